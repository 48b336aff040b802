/*
 * Checks how a counter line is split into typed fields and then summed up as a name and a note for
 * the log.
 */
import { describe, expect, it } from 'vitest';
import { describeCounterLine, parseCounterLine } from './counterLine';

describe('parseCounterLine', () => {
  it('reads the sections of a page-load line, its params and its decoded vars', () => {
    const line = parseCounterLine(
      '/reqid=17000000006/dtype=stred/pid=1/cid=72202/path=690.1033/slots=a;b%3Bc/vars=-page=task-iframe,1042=Mozilla%2F5.0%20X,-cdn=unknown/cts=1700000000123/*',
    );
    // Slots are split at ";" before decoding, so b%3Bc stays one slot, "b;c".
    expect(line).toMatchObject({
      reqid: '17000000006',
      params: ['dtype=stred', 'pid=1', 'cid=72202'],
      path: '690.1033',
      slots: ['a', 'b;c'],
      vars: [
        ['-page', 'task-iframe'],
        ['1042', 'Mozilla/5.0 X'],
        ['-cdn', 'unknown'],
      ],
      cts: 1700000000123,
    });
    // The note drops -page and 1042 as common vars but keeps -cdn.
    expect(describeCounterLine(line)).toMatchObject({ name: 'counter page load', note: 'dtype=stred pid=1 cid=72202 -cdn=unknown' });
  });

  it('names a time mark by its id, and keeps a broken encoding as it came', () => {
    const line = parseCounterLine('/reqid=1/path=690.2096.207/slots=/vars=1701=3070,207=12.5,x=%E0/cts=2/*');
    // Empty slots give an empty list, and a lone %E0 cannot be decoded, so it stays.
    expect([line.slots, line.vars.at(-1)]).toEqual([[], ['x', '%E0']]);
    expect(describeCounterLine(line)).toMatchObject({ name: 'counter time mark 3070', note: '207=12.5 x=%E0' });
  });
});
