/*
 * Scripts the answers of a fake ads SDK, runs ConsentFlow against it and compares the recorded
 * calls, in order, to show where each answer stops the flow.
 */
import { expect, test } from 'vitest';
import { FakeAdsSdk, type ConsentScript } from '../platform/adsSdk/adsSdk.fake.ts';
import { ConsentFlow } from './consentFlow.ts';
import { settle } from '../testing/settle.ts';

/**
 * The calls up to the status query; a slice marks an early stop, so slice(0, 2) ends with
 * isFormAvailable and loads no form.
 */
const FULL = ['consent.requestInfoUpdate', 'consent.isFormAvailable', 'consent.loadForm', 'consent.getStatus'];

test.each<{ name: string; script: Partial<ConsentScript>; calls: string[] }>([
  { name: 'status required: the form is shown', script: { status: 'required' }, calls: [...FULL, 'consent.showForm'] },
  { name: 'status unknown: the form is shown', script: { status: 'unknown' }, calls: [...FULL, 'consent.showForm'] },
  { name: 'status obtained: no form although one is available', script: { status: 'obtained' }, calls: FULL },
  { name: 'status not required: no form', script: { status: 'notRequired' }, calls: FULL },
  { name: 'no form available', script: { formAvailable: false }, calls: FULL.slice(0, 2) },
  { name: 'the update fails', script: { update: 'failure' }, calls: FULL.slice(0, 1) },
  { name: 'the form fails to load', script: { loadForm: 'failure' }, calls: FULL.slice(0, 3) },
])('$name', async ({ script, calls }) => {
  const sdk = new FakeAdsSdk();
  sdk.consentScript = { ...sdk.consentScript, ...script };
  new ConsentFlow(sdk.consent).start();
  // The flow continues in promise callbacks after start returns, so the call list is complete only
  // once they have run.
  await settle();
  expect(sdk.calls).toEqual(calls);
});

test('start returns before the update answers, and a throwing SDK stays inside the flow', () => {
  const sdk = new FakeAdsSdk();
  sdk.consentScript.update = 'never';
  expect(() => new ConsentFlow(sdk.consent).start()).not.toThrow();
  // Throws during the call itself instead of using the failure callback, so the try block in start
  // has to catch it.
  sdk.consent.requestInfoUpdate = () => {
    throw new Error('consent SDK missing');
  };
  expect(() => new ConsentFlow(sdk.consent).start()).not.toThrow();
});
