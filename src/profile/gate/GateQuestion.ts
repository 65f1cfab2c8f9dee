/** The gate's task: the product of two numbers from `GATE_LOWEST` to `GATE_HIGHEST`. */
export interface GateQuestion {
  readonly a: number;
  readonly b: number;
}

export const GATE_LOWEST = 2;
export const GATE_HIGHEST = 9;

function samePair(x: GateQuestion, y: GateQuestion): boolean {
  return (x.a === y.a && x.b === y.b) || (x.a === y.b && x.b === y.a);
}

/**
 * A new question, never the pair of `previous` (in either order, which has the same answer), so the answer
 * just seen cannot be tapped again. `random` gives numbers in [0, 1), as Math.random does.
 */
export function drawQuestion(random: () => number, previous?: GateQuestion): GateQuestion {
  const pairs: GateQuestion[] = [];
  for (let a = GATE_LOWEST; a <= GATE_HIGHEST; a++) {
    for (let b = GATE_LOWEST; b <= GATE_HIGHEST; b++) {
      const pair = { a, b };
      if (!previous || !samePair(pair, previous)) pairs.push(pair);
    }
  }
  const index = Math.min(pairs.length - 1, Math.max(0, Math.floor(random() * pairs.length)));
  return pairs[index] as GateQuestion;
}
