import { settingNumber, type DocMap } from '@/general/Utils/read_fields';
import { numberText } from '@/general/Utils/whole_number';

/** The least a customer's order must come to; this app only stores and shows it. */
export class MinimumPurchaseModel {
  constructor(readonly minimumPurchase: number) {}

  /** Reads it from a shop document (absent or empty reads as 0; an absent document as an empty map). */
  static fromMap(map: DocMap | null | undefined, documentId = ''): MinimumPurchaseModel {
    return new MinimumPurchaseModel(settingNumber(map ?? {}, 'minimumPurchase', documentId));
  }

  /** As its field shows it. */
  get text(): string {
    return numberText(this.minimumPurchase);
  }
}
