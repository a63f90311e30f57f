import { doc, onSnapshot } from 'firebase/firestore';
import { storeFailure } from '@/general/failures/store_call';
import type { MainFailure } from '@/general/failures/main_failure';
import { openingHoursPath } from '@/contract/route_paths';
import { callRoute, type RouteResult } from '@/general/services/api_client';
import { firestoreDb } from '@/general/services/firestore_db';
import { countedListener } from '@/general/services/store_listeners';
import type { DocMap } from '@/general/Utils/read_fields';
import { HOURS_PROBLEM_TEXT, type HoursProblem } from '../model/opening_hours_checks';
import {
  type HoursField,
  type HoursRefusal,
  type OpeningHoursAnswer,
  type OpeningHoursBody,
} from '../model/opening_hours_request';

/** A save's outcome: the answer, or the failure with, for a refused value, what and where. */
export type SaveHoursResult =
  { ok: true; answer: OpeningHoursAnswer } | { ok: false; msg: string; refusal: HoursRefusal | null };

/** Sends one request to the server; the app's API client unless a test gives another. */
export type HoursCaller = (body: OpeningHoursBody) => Promise<RouteResult<typeof openingHoursPath>>;

const postToServer: HoursCaller = (body) => callRoute(openingHoursPath, body);

/** A refused value, as the server names it; anything else it might send is not a refusal. */
function refusalOf(answer: RouteResult<typeof openingHoursPath> & { ok: false }): HoursRefusal | null {
  if (answer.code !== 'hoursRefused') return null;
  const { problem, field } = answer.sent ?? {};
  if (typeof field !== 'string' || typeof problem !== 'string' || !(problem in HOURS_PROBLEM_TEXT))
    return null;
  return { problem: problem as HoursProblem, field: field as HoursField };
}

/**
 * The opening hours are the server's to write (it checks them on the shop's clock and sets the
 * shop's state by them); this is the one way the app asks for that. They are read from the shop
 * document's live view like any other setting.
 */
export class OpeningHoursRepository {
  constructor(private readonly call: HoursCaller = postToServer) {}

  /**
   * Follows the shop document (its hours live in it): every snapshot that carries data is passed
   * on. Returns the cancel function of the live query.
   */
  watchShop(
    shopID: string,
    onData: (data: DocMap) => void,
    onError: (failure: MainFailure) => void,
  ): () => void {
    return countedListener(
      onSnapshot(
        doc(firestoreDb(), 'shop', shopID),
        (snapshot) => {
          const data = snapshot.data();
          if (data) onData(data);
        },
        (error) => onError(storeFailure(error)),
      ),
    );
  }

  async save(body: OpeningHoursBody): Promise<SaveHoursResult> {
    const answer = await this.call(body);
    if (answer.ok) return { ok: true, answer: answer.value };
    return { ok: false, msg: answer.failure.msg, refusal: refusalOf(answer) };
  }
}
