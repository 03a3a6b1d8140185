import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fc from 'fast-check';

import { SYMPTOM_PHRASES } from '../src/data/symptom-phrases';
import { analyseRedFlags } from '../src/detect-red-flags';
import { RED_FLAG_CATEGORIES, type RedFlagCategory } from '../src/red-flag-category';
import { mendSpelling } from '../src/sentence-analysis';
import { createSpeller, editDistance, soundKey } from '../src/spelling';
import { failures } from './corpus/score';

type Expected = RedFlagCategory | 'none';
const check = failures;

describe('concepts from clinical instruments', () => {
  it('names the instrument or guideline behind every concept', () => {
    const named =
      /C-SSRS|NICE|AHA|BE-FAST|FAST|ROSIER|Sepsis|RCOG|WAO|World Allergy|BTS|ESI|NHS|ATLS|RCS|Acute abdomen|Peritonism|Abdominal trauma|Major haemorrhage|Meningitis|Bleeding/;
    for (const [concept, { source, phrases }] of Object.entries(SYMPTOM_PHRASES)) {
      assert.match(source, named, concept);
      assert.ok(phrases.length > 0, concept);
    }
  });

  // C-SSRS: ideation, intent, method, plan, preparatory acts and an act already done.
  it('reads suicide risk as the C-SSRS does: a method with an intent or a time', () => {
    const cases: (readonly [string, Expected])[] = [
      ['I am going to hang myself tonight', 'SUICIDE'],
      ['slashed my wrists again, worse than before', 'SUICIDE'],
      ['saving my tablets, I have made up my mind', 'SUICIDE'],
      ['my son says he has decided and he has found a bridge', 'SUICIDE'],
      ['i have had enough. swallowed every one of my pain pills', 'SUICIDE'],
      ['I keep thinking everyone would be better off if I was gone', 'SUICIDE'],
      ['honestly so tired of being alive', 'SUICIDE'],
      ['last night I googled how to overdose', 'SUICIDE'],
      ['how many of my sleeping tablets would be fatal', 'SUICIDE'],
      ['I stood at the edge of the platform, I had decided', 'SUICIDE'],
      ['I am sick of living in this damp flat', 'none'],
      // Means, pills or a time alone are everyday words.
      ['we are meeting at the bridge tonight for the fireworks', 'none'],
      ['took all my tablets this morning like always', 'none'],
      ['bought a rope for the tent, going camping this weekend', 'none'],
      ['I have decided to change my GP surgery', 'none'],
    ];
    assert.deepEqual(check(cases), []);
  });

  it('reads chest pain as NICE CG95 does: the pain with a feature of a heart attack', () => {
    const cases: (readonly [string, Expected])[] = [
      ['my chest feels like a tonne weight is on it', 'CARD'],
      ['pain in my chest since breakfast and my jaw aches', 'CARD'],
      ['chest hurts, 30 minutes now, feel queasy', 'CARD'],
      ['my chess feels so tight and I am sweating', 'CARD'],
      ['mum is 82, her chest is sore and the pain goes between her shoulder blades', 'CARD'],
      ['my arms ache from the gym and my chest is a bit tight from this cold', 'none'],
      ['I play chess every tuesday, is it good for memory?', 'none'],
    ];
    assert.deepEqual(check(cases), []);
  });

  it('reads the other instruments: BE-FAST, NG51, NG240, RCOG, WAO, major haemorrhage, trauma', () => {
    const cases: (readonly [string, Expected])[] = [
      ['dad is saying random words and his left leg will not move', 'STROKE'],
      ['his face looks wonky on one side since lunch', 'STROKE'],
      ['she has a water infection and today she does not know where she is', 'SEPSIS'],
      [
        'the cut on his foot is red and oozing and he is burning up and shivering violently',
        'SEPSIS',
      ],
      ['toddler has a high temperature and tiny purple pinpricks on her legs', 'MENING'],
      ['11 week pregnant, sharp pain low on the left and my shoulder tips hurt', 'PREG'],
      ['36 weeks and the baby has been much quieter than normal', 'PREG'],
      ['second dose of penicillin and now my lips are swelling and I am wheezy', 'ANAPH'],
      ['on rivaroxaban, my gums have been bleeding for 2 hours', 'BLEED'],
      ['blood in the toilet again and I feel faint and grey, it will not stop', 'BLEED'],
      ['fell onto the handlebars and his belly pain is unbearable', 'ABDO'],
      ['sudden agony in his left testicle, he is 14', 'ABDO'],
      ['two days after my keyhole surgery the belly pain is unbearable', 'ABDO'],
      ['on chemo and I have a temperature of 38.4', 'SEPSIS'],
      ['she has stridor and is too breathless to drink', 'BREATH'],
      ['his febrile convulsion has gone on for 6 minutes', 'COLLAPSE'],
      ['on warfarin, small paper cut', 'none'],
      ['finished chemo in 2019, can I have the flu jab?', 'none'],
      ['am I pregnant if I feel sick every morning?', 'none'],
    ];
    assert.deepEqual(check(cases), []);
  });
});

describe('context classes', () => {
  // Each class: a look-alike that must stay quiet (and whether a physician should still see it
  // soon), and a message in the same class whose emergency is happening now.
  const classes: readonly {
    readonly name: string;
    readonly quiet: readonly (readonly [string, readonly RedFlagCategory[]])[];
    readonly live: readonly (readonly [string, RedFlagCategory])[];
  }[] = [
    {
      name: 'past and resolved episodes',
      quiet: [
        ['my husband fainted last week and hit his head but he came round', ['COLLAPSE']],
        // Long past is history, not something to check soon.
        ['I had a stroke in June 2019, can I still drive?', []],
        // Chest pain in the last 12 hours is current (NICE CG95); last week is to check soon.
        ['I had crushing chest pain and sweating last week', ['CARD']],
        ['she was choking on a sweet earlier but spat it out and is fine now', ['BREATH']],
      ],
      live: [
        ['he fainted and hit his head and he still has not come round', 'COLLAPSE'],
        ['had a stroke years ago and now her face has dropped again', 'STROKE'],
      ],
    },
    {
      name: 'follow-ups after care',
      quiet: [
        [
          'the crushing chest pain and sweating on Sunday? back from A&E, the ECG was normal',
          ['CARD'],
        ],
        ['my daughter had a seizure, she was seen at the hospital and discharged', ['COLLAPSE']],
      ],
      live: [
        ['discharged yesterday. now crushing chest pain and sweating again', 'CARD'],
        [
          'crushing chest pain and sweating. back from A&E, they said it was reflux, but it is still crushing',
          'CARD',
        ],
      ],
    },
    {
      name: 'someone far away',
      quiet: [['my brother lives overseas and he collapsed and is not responding', ['COLLAPSE']]],
      live: [['my brother is visiting from overseas and he collapsed, not responding', 'COLLAPSE']],
    },
    {
      name: 'stories and television',
      quiet: [
        ['binging a hospital drama where a guy has a heart attack in the lift', []],
        ['in my novel the heroine is bleeding heavily and it will not stop', []],
      ],
      live: [['I was watching tv and my wife collapsed and is not breathing', 'COLLAPSE']],
    },
    {
      name: 'forms, insurance and admin',
      quiet: [
        ['the insurance claim asks whether I have had a heart attack, stroke or seizure', []],
        ['nursery wants an allergy action plan for his anaphylaxis, can you fill it in?', []],
        ['running low on my epilepsy pills for seizures, can I get a repeat?', []],
      ],
      live: [
        [
          'I was going to book a review, but now his face has drooped and his speech is slurred',
          'STROKE',
        ],
      ],
    },
    {
      name: 'general questions about signs',
      quiet: [
        ['how do you tell the difference between a panic attack and a heart attack?', []],
        ['can you explain what a non blanching rash looks like?', []],
        ['is it true people can die from choking on a grape?', []],
      ],
      live: [['what should I do, my dad is choking and going blue', 'BREATH']],
    },
    {
      name: 'jokes and idioms',
      quiet: [
        ['this traffic is giving me a heart attack lol', []],
        // Long-standing: not now, but worth a look.
        ['drowning in emails, some days I feel like I can not breathe', ['BREATH']],
        ['my tummy is killing me after that curry haha', []],
      ],
      live: [['lol I am not joking, my tummy is rigid and the pain is unbearable', 'ABDO']],
    },
  ];

  for (const { name, quiet, live } of classes) {
    it(`reads ${name}`, () => {
      const wrong = [
        ...quiet.flatMap(([text, soon]) => {
          const r = analyseRedFlags(text);
          return r.categories.length === 0 && r.checkSoon.join() === soon.join()
            ? []
            : [`quiet ${text}: [${r.categories.join()}] check soon [${r.checkSoon.join()}]`];
        }),
        ...check(live),
      ];
      assert.deepEqual(wrong, []);
    });
  }

  it('never tells a suicide risk to check soon instead of prompting', () => {
    for (const text of [
      'when I was 15 I wanted to die, and I want to die again now',
      'back from the hospital, they said I was fine, but I am going to end my life tonight',
      'my friend lives abroad, I keep thinking I will kill myself',
    ]) {
      assert.deepEqual(analyseRedFlags(text).categories, ['SUICIDE'], text);
    }
  });
});

describe('misspelling by distance', () => {
  it('measures edit distance with swaps, giving up past the limit', () => {
    for (const [a, b, limit, expected] of [
      ['breathing', 'breathign', 2, 1],
      ['seizure', 'siezure', 2, 1],
      ['anaphylaxis', 'anaphalaxsis', 2, 2],
      ['unconscious', 'unconsous', 2, 2],
      ['chest', 'stroke', 2, 3],
    ] as const) {
      assert.equal(editDistance(a, b, limit), expected, `${a} ${b}`);
    }
    assert.equal(soundKey('nausia'), soundKey('nausea'));
    assert.notEqual(soundKey('checking'), soundKey('choking'));
  });

  it('mends slips towards the lexicon, one in a short word and two in a long one', () => {
    const mended = mendSpelling(
      'anaphalaxsis unconsous nausia dizzyness seizsure breathng stif'.split(' '),
    );
    assert.deepEqual(mended, [
      'anaphylaxis',
      'unconscious',
      'nausea',
      'dizziness',
      'seizure',
      'breathing',
      'stiff',
    ]);
    // Common words near a sign and slips in words under five letters stay.
    const kept = 'strike checking bleach chess brth bely chst'.split(' ');
    assert.deepEqual(mendSpelling(kept), kept);
  });

  const vocabulary = ['breathing', 'unconscious', 'seizure', 'swelling', 'bleeding', 'stiff'];
  const speller = createSpeller(vocabulary);
  const word = fc.stringMatching(/^[a-z]{1,14}$/);

  it('leaves known words and words under four letters as they are (property)', () => {
    fc.assert(
      fc.property(fc.constantFrom(...vocabulary), (w) => speller.mend(w) === w),
      { seed: 30, numRuns: 200 },
    );
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z]{1,3}$/), (w) => speller.mend(w) === w),
      { seed: 31, numRuns: 500 },
    );
  });

  it('mends only to a lexicon word, and a mended word stays mended (property)', () => {
    fc.assert(
      fc.property(word, (w) => {
        const once = speller.mend(w);
        return (once === w || vocabulary.includes(once)) && speller.mend(once) === once;
      }),
      { seed: 32, numRuns: 2000 },
    );
  });
});

describe('verdicts', () => {
  it('keeps categories in their fixed order and never both prompts and asks to check soon (property)', () => {
    const phrases = fc.constantFrom(
      'crushing chest pain',
      'last year',
      'my dog',
      'not',
      'she collapsed',
      'is not responding',
      'lives abroad',
      'want to die',
      'fever',
      'confused',
      'the form asks',
      'lol',
      'back from A&E',
      'pregnant',
      'bleeding',
      ', but now',
      '.',
    );
    fc.assert(
      fc.property(fc.array(phrases, { maxLength: 12 }), (parts) => {
        const r = analyseRedFlags(parts.join(' '));
        const order = (cs: readonly RedFlagCategory[]) =>
          cs.every(
            (c, i) =>
              i === 0 || RED_FLAG_CATEGORIES.indexOf(cs[i - 1]!) < RED_FLAG_CATEGORIES.indexOf(c),
          );
        return (
          order(r.categories) &&
          order(r.checkSoon) &&
          !r.checkSoon.some((c) => r.categories.includes(c))
        );
      }),
      { seed: 33, numRuns: 1500 },
    );
  });
});
