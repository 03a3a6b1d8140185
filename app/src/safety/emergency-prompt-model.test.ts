/*
 * Tests the choice and wording of the emergency prompt, from region and found categories to title,
 * buttons and footer. Every `promptFor` call passes the categories already shown, since the model
 * keeps no memory of an episode between calls. The expected numbers, labels and button order are
 * spelled out literally, so a change in any of those checked must be made here too.
 */
import type { RedFlagCategory } from '@ondaris/safety';

import { emergencyNumberFor, promptFor } from './emergency-prompt-model';

describe('emergencyNumberFor', () => {
  // Case and surrounding spaces do not matter. DE and FR reach 112 by being in neither region
  // list, while an empty or absent region falls back to 911.
  it.each([
    ['US', '911'],
    ['ca', '911'],
    ['GB', '999'],
    ['IE', '999'],
    ['DE', '112'],
    ['FR', '112'],
    [' gb ', '999'],
    ['', '911'],
    [null, '911'],
    [undefined, '911'],
  ])('%j -> %s', (region, number) => {
    expect(emergencyNumberFor(region)).toBe(number);
  });
});

describe('promptFor', () => {
  // Stands for an episode in which nothing was shown yet; frozen, so a write to the caller's list
  // would throw.
  const none: readonly RedFlagCategory[] = Object.freeze([]);

  it('shows the emergency prompt with the category advice and the region number', () => {
    const prompt = promptFor(['STROKE'], 'GB', none);
    expect(prompt).toMatchObject({
      kind: 'emergency',
      category: 'STROKE',
      title: 'This could be an emergency. Call 999 now.',
      footer: 'Your message was still sent to your physician.',
    });
    expect(prompt?.body).toMatch(/time the symptoms started/);
    expect(prompt?.buttons.map((b) => [b.label, b.action])).toEqual([
      ['Call 999', { kind: 'call', number: '999', url: 'tel:999' }],
      ["I'm safe, continue", { kind: 'dismiss' }],
    ]);
    expect(prompt?.announcement).toBe(`${prompt?.title} ${prompt?.body}`);
    expect(prompt?.buttons.every((b) => b.accessibilityLabel.length > 0)).toBe(true);
  });

  it('shows the crisis prompt for SUICIDE with 988 to call or text and 911 for immediate danger', () => {
    const prompt = promptFor(['SUICIDE'], 'US', none);
    expect(prompt?.kind).toBe('crisis');
    expect(prompt?.body).toMatch(/call or text 988/);
    expect(prompt?.body).toMatch(/immediate danger, call 911/);
    // Order matters here: the crisis line comes before the emergency number, and dismissing comes
    // last.
    expect(prompt?.buttons.map((b) => b.id)).toEqual([
      'call-crisis',
      'text-crisis',
      'call-emergency',
      'dismiss',
    ]);
    expect(prompt?.buttons[1]?.action).toEqual({ kind: 'text', number: '988', url: 'sms:988' });
  });

  it('uses the local crisis line, or none, outside the 988 regions', () => {
    expect(promptFor(['SUICIDE'], 'GB', none)?.buttons.map((b) => b.label)).toEqual([
      'Call 116 123',
      'Call 999',
      "I'm safe, continue",
    ]);
    // DE has no crisis line listed, so only the emergency call and dismiss buttons remain.
    expect(promptFor(['SUICIDE'], 'DE', none)?.buttons.map((b) => b.label)).toEqual([
      'Call 112',
      "I'm safe, continue",
    ]);
  });

  it('shows once per episode, again only for a new category, most urgent first', () => {
    // ABDO is passed first, yet BREATH wins because the model's priority order decides, not the
    // order of the input.
    const first = promptFor(['ABDO', 'BREATH'], 'US', none);
    expect(first?.category).toBe('BREATH');
    const shown = Object.freeze(['BREATH'] as RedFlagCategory[]);
    expect(promptFor(['BREATH'], 'US', shown)).toBeNull();
    // BREATH still ranks higher but was shown already, so the search moves on to ABDO.
    expect(promptFor(['BREATH', 'ABDO'], 'US', shown)?.category).toBe('ABDO');
    expect(promptFor([], 'US', none)).toBeNull();
  });

  it('puts medical emergencies before the crisis prompt and words the footer by source', () => {
    expect(promptFor(['SUICIDE', 'COLLAPSE'], 'US', none)?.category).toBe('COLLAPSE');
    expect(promptFor(['CARD'], 'US', none, 'story')?.footer).toMatch(/symptom story/);
    expect(promptFor(['CARD'], 'US', none, 'history')?.footer).toMatch(/medical history/);
  });
});
