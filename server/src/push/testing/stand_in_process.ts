import { FcmStandIn } from './fcm_stand_in';

/**
 * The stand-in in a process of its own, so a benchmark's timings are not shared with its work.
 * Prints its address as one JSON line, answers `/stats` with its request counts, and ends with
 * its parent's stdin.
 */
const standIn = await FcmStandIn.start();
process.stdout.write(JSON.stringify({ baseUrl: standIn.baseUrl }) + '\n');
process.stdin.resume();
process.stdin.on('end', () => void standIn.close().then(() => process.exit(0)));
