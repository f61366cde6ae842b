/*
 * Runs one group holding a callback that resolves, one that rejects, one held open by hand and one
 * that left beforehand, then checks who ran and when the run ended.
 */
import { RefreshGroup } from '../refresh-group';

describe('a pull shared by several parts', () => {
  it('runs every part that is still on screen and ends when the last has, failed or not', async () => {
    const group = new RefreshGroup();
    const ran: string[] = [];
    let finishSlow!: () => void;
    group.join(async () => void ran.push('a'));
    group.join(() => {
      ran.push('failing');
      return Promise.reject(new Error('500'));
    });
    group.join(() => {
      ran.push('slow');
      return new Promise<void>((done) => (finishSlow = done));
    });
    const leave = group.join(async () => void ran.push('gone'));
    leave();
    let ended = false;
    const pull = group.run().then(() => (ended = true));
    // setImmediate fires after the queued promise callbacks, so a run that ended too early would
    // already have set `ended`.
    await new Promise((r) => setImmediate(r));
    expect(ran).toEqual(['a', 'failing', 'slow']);
    expect(ended).toBe(false);
    finishSlow();
    await pull;
    expect(ended).toBe(true);
  });
});
