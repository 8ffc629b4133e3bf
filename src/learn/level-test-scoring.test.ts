/*
 * Pins the score arithmetic and the bounds of the level bands with tables of worked cases.
 */
import { describe, expect, it } from "vitest";
import { testLevel, testScore } from "@/learn/level-test-scoring";

describe("testScore", () => {
  // The cut toward zero shows in 2 of 3, where 66.67 becomes 66, and in 29 of 100, where 0.29 *
  // 100 lands just under 29 in floating point and gives 28.
  it.each([
    { correct: 7, total: 10, score: 70 },
    { correct: 2, total: 3, score: 66 },
    { correct: 3, total: 3, score: 100 },
    { correct: 0, total: 5, score: 0 },
    // Dividing first matters: 29 * 100 / 50 is 58 exactly, 29 / 50 * 100 is 57.99….
    { correct: 29, total: 50, score: 57 },
    { correct: 29, total: 100, score: 28 },
    { correct: 1, total: 1, score: 100 },
  ])("$correct right of $total scores $score", ({ correct, total, score }) => {
    expect(testScore(correct, total)).toBe(score);
  });
});

describe("testLevel", () => {
  it.each([
    { score: 100, level: 1 },
    { score: 80, level: 1 },
    { score: 79, level: 2 },
    { score: 60, level: 2 },
    { score: 59, level: 3 },
    { score: 0, level: 3 },
  ])("score $score is level $level", ({ score, level }) => {
    expect(testLevel(score)).toBe(level);
  });
});
