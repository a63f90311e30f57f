/*
 * Plays out the order of events between a stored value, an owner typing and a save, checking after
 * each what the field shows. Every case starts with a fresh controller and its own live text, so
 * no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { LiveFieldText } from './live_field_text';
import { TextEditingController } from './text_editing_controller';

function field(start = '') {
  const controller = new TextEditingController(start);
  return { controller, live: new LiveFieldText(controller) };
}

describe('a field filled from a live document', () => {
  it('fills an untouched field and follows later changes of the stored value', () => {
    const { controller, live } = field();
    live.receive('30');
    expect(controller.text).toBe('30');
    live.receive('40');
    expect(controller.text).toBe('40');
  });

  it('keeps what the owner typed when the value or another field of the document changes', () => {
    const { controller, live } = field();
    live.receive('30');
    controller.text = '45';
    live.receive('30'); // another field of the document changed: same stored value
    expect(controller.text).toBe('45');
    // The field holds "45" while "30" was last filled in, so it counts as edited and the new value
    // is only remembered.
    live.receive('50'); // changed elsewhere while the owner types
    expect(controller.text).toBe('45');
  });

  it('takes the stored form of a saved value ("007" comes back as "7") and follows changes after', () => {
    const { controller, live } = field();
    live.receive('30');
    controller.text = '007';
    // Marking the save makes "007" the filled text. Without it the field would still count as
    // edited and "7" would be held back.
    live.markSaving();
    live.receive('7');
    live.saveDone();
    expect(controller.text).toBe('7');
    live.receive('9');
    expect(controller.text).toBe('9');
  });

  it('puts the typed text back after a refused save and keeps protecting it', () => {
    const { controller, live } = field();
    live.receive('30');
    controller.text = '12';
    live.markSaving();
    live.receive('12'); // the local write shows at once
    // The field briefly shows "30" again, since during the save it does not count as edited. The
    // failed save then restores "12" with "30" as the last filled text, so the later "31" cannot
    // replace it.
    live.receive('30'); // the store refuses it and the old value comes back
    live.saveFailed();
    expect(controller.text).toBe('12');
    live.receive('31');
    expect(controller.text).toBe('12');
  });
});
