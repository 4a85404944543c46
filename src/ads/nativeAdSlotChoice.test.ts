/*
 * Checks the shuffle and the choice of an ad unit with scripted random numbers, so that each
 * expected order can be worked out by hand. The shuffle is tested first, and the choice then
 * relies on the same draws giving the same order.
 */
import { describe, expect, test } from 'vitest';
import type { NativeAdUnitConfig } from '../config/model.ts';
import { chooseNativeAdUnit, shuffled } from './nativeAdSlotChoice.ts';

const unit = (n: number): NativeAdUnitConfig => ({ adUnitId: `ca-app-pub-000000000000000${n}/000000000${n}`, kindName: 'adMobNative' });
const [U1, U2, U3] = [unit(1), unit(2), unit(3)];

/**
 * Hands out the given draws in order and records them; one draw too many throws, so a loop that
 * runs too far fails the test.
 */
function scripted(values: number[]) {
  const calls: number[] = [];
  const random = () => {
    const v = values.shift();
    if (v === undefined) throw new Error('random called too often');
    calls.push(v);
    return v;
  };
  return { random, calls };
}

describe('shuffled', () => {
  // With 0.99 the indexes are floor(2.97)=2 and floor(1.98)=1, so each item swaps with itself.
  test.each<{ name: string; randoms: number[]; order: NativeAdUnitConfig[] }>([
    // i=2 swaps with j=0, then i=1 with j=0
    { name: 'lowest draws', randoms: [0, 0], order: [U2!, U3!, U1!] },
    { name: 'highest draws keep the order', randoms: [0.99, 0.99], order: [U1!, U2!, U3!] },
    // i=2: j=floor(1.5)=1; i=1: j=floor(0.8)=0
    { name: 'middle draws', randoms: [0.5, 0.4], order: [U3!, U1!, U2!] },
  ])('walks from the last position down to the second ($name)', ({ randoms, order }) => {
    const input = [U1!, U2!, U3!];
    // Passes a copy because scripted empties its array with shift, and this one belongs to the
    // test table.
    const { random, calls } = scripted([...randoms]);
    expect(shuffled(input, random)).toEqual(order);
    // Three items need two draws, as position 0 has nothing left to swap with.
    expect(calls).toHaveLength(2);
    expect(input).toEqual([U1, U2, U3]);
  });
});

describe('chooseNativeAdUnit', () => {
  const networks = ['adMobNative', 'facebookNative', 'startioNative'];

  test.each<{ name: string; networks: readonly string[] | undefined; registry: NativeAdUnitConfig[]; chosen: NativeAdUnitConfig | undefined }>([
    { name: 'no networks on the dashboard', networks: undefined, registry: [U1!], chosen: undefined },
    { name: 'empty registry', networks, registry: [], chosen: undefined },
    { name: 'no unit of an allowed kind', networks: ['facebookNative'], registry: [U1!], chosen: undefined },
    { name: 'the one unit of this app', networks, registry: [U1!], chosen: U1 },
  ])('$name', ({ networks, registry, chosen }) => {
    expect(chooseNativeAdUnit(networks, registry, () => 0)).toBe(chosen);
  });

  test('picks the first element of the shuffled candidates', () => {
    // The draws turn U1, U2, U3 into U1, U3, U2 and then U3, U1, U2, so U3 comes first.
    expect(chooseNativeAdUnit(networks, [U1!, U2!, U3!], scripted([0.5, 0.4]).random)).toBe(U3);
  });
});
