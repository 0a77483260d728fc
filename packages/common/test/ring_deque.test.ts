import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RingDeque } from '../src/ring_deque';

describe('RingDeque', () => {
  it('behaves as an array under any mix of pushes, pops, removals and writes at both ends, across growth', () => {
    const op = fc.oneof(
      fc.record({ op: fc.constant('pushBack' as const), value: fc.integer() }),
      fc.record({ op: fc.constant('pushFront' as const), value: fc.integer() }),
      fc.constant({ op: 'popFront' as const }),
      fc.constant({ op: 'popBack' as const }),
      fc.record({ op: fc.constant('removeAt' as const), at: fc.nat(70) }),
      fc.record({ op: fc.constant('set' as const), at: fc.nat(70), value: fc.integer() }),
      fc.constant({ op: 'clear' as const }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 200 }), (ops) => {
        const deque = new RingDeque<number>(2);
        const model: number[] = [];
        for (const step of ops) {
          switch (step.op) {
            case 'pushBack':
              deque.pushBack(step.value);
              model.push(step.value);
              break;
            case 'pushFront':
              deque.pushFront(step.value);
              model.unshift(step.value);
              break;
            case 'popFront':
              expect(deque.popFront()).toBe(model.shift());
              break;
            case 'popBack':
              expect(deque.popBack()).toBe(model.pop());
              break;
            case 'removeAt':
              expect(deque.removeAt(step.at)).toBe(step.at < model.length ? model.splice(step.at, 1)[0] : undefined);
              break;
            case 'set':
              if (step.at < model.length) {
                deque.set(step.at, step.value);
                model[step.at] = step.value;
              } else {
                expect(() => deque.set(step.at, step.value)).toThrow(RangeError);
              }
              break;
            case 'clear':
              deque.clear();
              model.length = 0;
              break;
          }
        }
        expect([deque.toArray(), [...deque], deque.length, deque.first, deque.last]).toEqual([model, model, model.length, model[0], model.at(-1)]);
        expect(deque.at(-1)).toBeUndefined();
        expect(deque.at(model.length)).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});
