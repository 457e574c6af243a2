import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatProblem } from './index';
import { checkRepository } from './repository';

// The shipped documents themselves, so that the test run fails on broken content too.
describe('shipped content', () => {
  it('passes the content check', () => {
    const { documents, problems } = checkRepository(resolve(__dirname, '../..'));
    expect(problems.map(formatProblem)).toEqual([]);
    expect(documents).toHaveLength(14);
  });
});
