import { afterEach, describe, expect, it } from 'vitest';
import { registeredProfileSections, registerProfileSection } from './profile_section_registry';

const removers: (() => void)[] = [];
afterEach(() => {
  for (const remove of removers.splice(0)) remove();
});

const A = () => null;
const B = () => null;
const C = () => null;

describe('profile section registry', () => {
  it('lists the sections by order, those of one order as they came', () => {
    removers.push(
      registerProfileSection(300, C),
      registerProfileSection(100, A),
      registerProfileSection(300, B),
    );
    expect(registeredProfileSections().map((e) => e.view)).toEqual([A, C, B]);
  });

  it('a remover takes out only its own section', () => {
    const removeA = registerProfileSection(100, A);
    removers.push(registerProfileSection(100, B));
    removeA();
    removeA();
    expect(registeredProfileSections().map((e) => e.view)).toEqual([B]);
  });
});
