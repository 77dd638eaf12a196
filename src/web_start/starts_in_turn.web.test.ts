// Screens' start-up work taken in turn on the web: one started while another's is under way
// runs once that has ended, or after a bound.
import { START_WAIT_MS, startInTurn } from './starts_in_turn';

const turns = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};

afterEach(() => jest.useRealTimers());

describe('startInTurn', () => {
  test('runs a start at once when none is under way, and in order after those that are', async () => {
    const ran: string[] = [];
    const ends: (() => void)[] = [];
    for (const name of ['a', 'b', 'c']) {
      startInTurn((end) => {
        ran.push(name);
        ends.push(end);
      });
    }
    expect(ran).toEqual(['a']);
    ends[0]();
    await turns();
    expect(ran).toEqual(['a', 'b']);
    ends[1]();
    await turns();
    expect(ran).toEqual(['a', 'b', 'c']);
    ends[2]();
    await turns();
    startInTurn((end) => {
      ran.push('d');
      end();
    });
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  test('one waits a bounded time at most for those under way', async () => {
    jest.useFakeTimers();
    const ran: string[] = [];
    let endFirst!: () => void;
    startInTurn((end) => {
      ran.push('slow');
      endFirst = end;
    });
    startInTurn((end) => {
      ran.push('next');
      end();
    });
    jest.advanceTimersByTime(START_WAIT_MS - 1);
    await turns();
    expect(ran).toEqual(['slow']);
    jest.advanceTimersByTime(1);
    await turns();
    expect(ran).toEqual(['slow', 'next']);
    endFirst();
  });

  test('a start that throws holds up no later one', async () => {
    expect(() =>
      startInTurn(() => {
        throw new Error('broken start');
      }),
    ).toThrow('broken start');
    const ran: string[] = [];
    startInTurn((end) => {
      ran.push('next');
      end();
    });
    expect(ran).toEqual(['next']);
  });
});
