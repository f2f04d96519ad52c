/*
 * Checks the order of registered profile sections, their removal and their separation by jotai
 * store. Sections are compared by the identity of their view components, so A, B and C only need
 * to be distinct functions.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { registeredProfileSections, registerProfileSection } from './profile_section_registry';

const A = () => null;
const B = () => null;
const C = () => null;

const viewsOf = (store: ReturnType<typeof createStore>) =>
  registeredProfileSections(store).map((e) => e.view);

describe('profile section registry', () => {
  it('lists the sections by order, those of one order as they came', () => {
    const store = createStore();
    // C comes before B at the same order of 300, so the expected A, C, B shows that ties keep
    // registration order.
    registerProfileSection(store, 300, C);
    registerProfileSection(store, 100, A);
    registerProfileSection(store, 300, B);
    expect(viewsOf(store)).toEqual([A, C, B]);
  });

  it('a remover takes out only its own section', () => {
    const store = createStore();
    const removeA = registerProfileSection(store, 100, A);
    registerProfileSection(store, 100, B);
    removeA();
    // The second call must change nothing: B shares the order 100, so a remover that matched on
    // order would take it out too.
    removeA();
    expect(viewsOf(store)).toEqual([B]);
  });

  it('each store has sections of its own', () => {
    const one = createStore();
    const two = createStore();
    registerProfileSection(one, 100, A);
    registerProfileSection(two, 200, B);
    expect(viewsOf(one)).toEqual([A]);
    expect(viewsOf(two)).toEqual([B]);
    expect(viewsOf(createStore())).toEqual([]);
  });
});
