/**
 * The score of a finished test out of 100: divided first, in floating point,
 * then cut toward zero, so 2 right of 3 is 66 and never rounds up to 67.
 */
export function testScore(correct: number, total: number): number {
  return Math.trunc((correct / total) * 100);
}

/** The three Cantonese levels; 1 is the highest. */
export type TestLevel = 1 | 2 | 3;

/** Each band includes its lower bound: 80 is level 1, 60 is level 2. */
export function testLevel(score: number): TestLevel {
  if (score >= 80) return 1;
  if (score >= 60) return 2;
  return 3;
}
