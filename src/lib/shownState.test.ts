/*
 * Checks the choice `shownState` makes between a resource's current state and the one shown last.
 * The first table compares contents for number states, the second compares object identity for a
 * list. In both, the last state wins only when it is an error and the current one is loading.
 */
import { describe, expect, it } from 'vitest';
import { dataState, errorState, loadingState, type AsyncState } from './asyncResource';
import { shownState } from './shownState';

/**
 * One error object serves as both input and expected result in several rows.
 */
const failed = errorState<number>(new Error('offline'));
/**
 * Each row holds a title, the current state, the state shown last (undefined before anything was
 * shown) and the expected result.
 */
const cases: [string, AsyncState<number>, AsyncState<number> | undefined, AsyncState<number>][] = [
  ['a retry after a failed first load keeps the error', loadingState<number>(), failed, failed],
  ['a retry after a failed reload keeps the error, though a value is held', loadingState(dataState(1)), errorState('reload', dataState(1)), errorState('reload', dataState(1))],
  ['the first load shows loading', loadingState<number>(), undefined, loadingState<number>()],
  ['a reload that keeps a value shows it loading', loadingState(dataState(1)), dataState(1), loadingState(dataState(1))],
  ['the new result replaces the error', dataState(2), failed, dataState(2)],
  ['a new error replaces the old one', errorState<number>('again'), failed, errorState<number>('again')],
];

describe('shownState', () => {
  it.each(cases)('%s', (_, state, last, expected) => {
    expect(shownState(state, last)).toEqual(expected);
  });
});

describe('shownState on the home list', () => {
  const failure = new Error('offline');
  it.each<[string, AsyncState<string>, AsyncState<string> | undefined, 'last' | 'state']>([
    ['a first load', loadingState(), undefined, 'state'],
    ['a retry after a failed first load', loadingState(), errorState(failure), 'last'],
    ['a retry from an error beside an earlier list', loadingState(dataState('list')), errorState(failure, dataState('list')), 'last'],
    ['a reload of a shown list', loadingState(dataState('list')), dataState('list'), 'state'],
    ['the result of a retry', dataState('new'), errorState(failure), 'state'],
  ])('%s', (_, state, last, expected) => {
    // Identity matters because `useShownState` compares by reference: a fresh copy of the last
    // state would differ on every render and set state again without end.
    expect(shownState(state, last)).toBe(expected === 'last' ? last : state);
  });
});
