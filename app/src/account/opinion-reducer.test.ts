/*
 * Runs the slice from its initial state through two updates, freezing the intermediate states so
 * that a reducer changing them in place would be caught.
 */
import { initialOpinion, updateOpinion } from '#/core/actions';
import { deepFreeze } from '#test/support/onboarding-support';

import { opinionReducer, shownOpinion } from './opinion-reducer';

describe('opinion slice', () => {
  it('holds the last notes received, whole', () => {
    const first = { diagnosis: 'Flu', doctorInfo: { firstName: 'Ann' }, extra: 1 };
    const second = { diagnosis: 'Cold', doctorInfo: { firstName: 'Bob' } };
    const empty = deepFreeze(opinionReducer(undefined, initialOpinion()));
    expect(empty).toEqual({ opinionInfo: { filler: '' } });
    expect(shownOpinion(empty)).toBeUndefined();
    const one = deepFreeze(opinionReducer(empty, updateOpinion(first)));
    const two = opinionReducer(one, updateOpinion(second));
    // Identity rather than equality: the second notes replace the first outright, with no field
    // such as "extra" merged in.
    expect(two.opinionInfo).toBe(second);
    expect(shownOpinion(two)).toBe(second);
    expect(one.opinionInfo).toBe(first);
  });
});
