/**
 * Runs the tasks of one shop one after another, in the order they came; other shops' tasks never
 * wait on them. The order moves of a shop all read and write its running totals, and a store
 * transaction that finds them locked by another waits and is run again, with growing pauses: with
 * twenty at once some would wait past the time limit. Queued here, each runs once, straight through.
 * The transactions still guard the totals against other copies of the server.
 */
export class PerShopQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(shopID: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(shopID) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(shopID, tail);
    // The last task of a shop leaves no entry behind.
    void tail.then(() => {
      if (this.tails.get(shopID) === tail) this.tails.delete(shopID);
    });
    return result;
  }
}
