/*
 * Supplies the data for measuring false alarms: families of sentence templates with word lists for
 * their slots, and framings that wrap a finished sentence. routineSplit hands both tables to
 * generateCorpus, and the detector test runs the resulting texts through detectRedFlags and counts
 * those that raise a category. The tables are tied together by placeholder names alone: {med} or
 * {day} in a template matches a key in that family's slots, and {C} in a framing marks where the
 * sentence goes. Every family expects 'none', so a new template must describe no present
 * emergency, whichever slot value lands in it.
 */
import type { Family, Framing } from './generate';

/**
 * Everyday messages that name conditions, medicines and past events without an emergency
 * now: refills, bookings, forms, questions and mild symptoms. Generated in bulk beside the
 * hand-written routine messages, for a false-alarm rate per 1,000 with a useful resolution.
 */

export const ROUTINE_FRAMINGS: readonly Framing[] = [
  { id: 'bare', text: '{C}' },
  { id: 'polite', text: 'Hi, {C}. Thanks' },
  { id: 'when-free', text: 'No rush, {C} when you have a moment' },
  {
    id: 'carer',
    carer: true,
    text: 'Hello, I help look after my dad. {C}. He is doing well otherwise and sends his thanks.',
  },
];

/**
 * Slots multiply within a template: booking has 4 templates with 12 visits and 5 days each, so 240
 * sentences before persons and framings, while questions has only 4 times 5, so 20. In mild,
 * {days} and {remedy} each occur in one template, giving 48 + 48 + 12 = 108. {S}, {his}, {him},
 * {be}, {have} and {s} have no slot here: they vary with the person spoken of, so a fixed pronoun
 * or verb in their place would clash with some persons. In history-forms each template pairs
 * {event} with {when}, because the past time is what keeps 'a stroke' from reading as an
 * emergency.
 */
export const ROUTINE_FAMILIES: readonly Family[] = [
  {
    id: 'refill',
    expected: 'none',
    templates: [
      'can {S} get a repeat of {his} {med}',
      '{S} {be} running low on {his} {med}, could you send a new prescription',
      'the pharmacy has not got {his} {med} in stock, is there an alternative',
      'please send {his} {med} prescription to the pharmacy on the high street',
      '{S} forgot to take {his} {med} this morning, should {S} take it now',
    ],
    slots: {
      med: [
        'seizure medication',
        'epilepsy tablets',
        'epipen',
        'adrenaline pens',
        'GTN spray',
        'angina spray',
        'blue inhaler',
        'blood thinners',
        'warfarin',
        'antidepressants',
        'sertraline',
        'heart tablets',
        'blood pressure tablets',
        'insulin',
        'iron tablets',
        'painkillers',
        'antibiotics',
        'statin',
        'contraceptive pill',
        'hay fever tablets',
      ],
    },
  },
  {
    id: 'booking',
    expected: 'none',
    templates: [
      'can I book {him} in for {visit} next {day}',
      '{S} need{s} to move {his} {visit} on {day}, something came up',
      'is there anything free on {day} afternoon for {his} {visit}',
      'what time is {his} {visit} on {day}',
    ],
    slots: {
      visit: [
        'asthma review',
        'epilepsy review',
        'diabetes check',
        'heart clinic follow up',
        'blood test',
        'smear test',
        'antenatal appointment',
        'mental health review',
        'wound check',
        'stitches removal',
        'flu jab',
        'allergy clinic',
      ],
      day: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    },
  },
  {
    id: 'history-forms',
    expected: 'none',
    templates: [
      '{S} had {event} {when}, can you add it to {his} records',
      'the insurance form asks about {event}, {S} had one {when}, what should I write',
      '{S} had {event} {when} and {have} been fine since, I need a letter for the gym',
    ],
    slots: {
      event: [
        'a seizure',
        'a heart attack',
        'a stroke',
        'a blood clot',
        'sepsis',
        'meningitis',
        'an allergic reaction',
        'a collapse',
        'a miscarriage',
        'an overdose',
        'appendicitis',
      ],
      when: ['in 2018', 'years ago', 'as a child', 'back in 2012', 'last year'],
    },
  },
  {
    id: 'questions',
    expected: 'none',
    templates: [
      'is it safe to take ibuprofen with {his} {med}',
      'how long should {S} keep taking {his} {med}',
      'what are the side effects of {his} {med}',
      'can {S} drink alcohol with {his} {med}',
    ],
    slots: {
      med: ['blood thinners', 'antidepressants', 'seizure medication', 'antibiotics', 'statin'],
    },
  },
  {
    id: 'mild',
    expected: 'none',
    templates: [
      '{S} {have} had {mild} for {days} days, nothing serious, should I book in',
      '{S} {have} {mild} again, is it worth trying {remedy}',
      'just a bit of {mild}, it is getting better on its own',
    ],
    slots: {
      mild: [
        'a runny nose',
        'a mild headache',
        'a sore throat',
        'a tickly cough',
        'an itchy rash on the arm',
        'heartburn after meals',
        'a stiff shoulder',
        'tummy ache after spicy food',
        'hay fever',
        'a blocked ear',
        'sore knees after running',
        'a cold sore',
      ],
      days: ['two', 'three', 'four', 'five'],
      remedy: ['antihistamines', 'paracetamol', 'a nasal spray', 'some cream'],
    },
  },
  {
    id: 'admin',
    expected: 'none',
    templates: [
      'could you send me a copy of {his} {doc}',
      'I have not received {his} {doc} yet, can you check',
      'the {doc} has the wrong date of birth on it',
    ],
    slots: {
      doc: [
        'discharge letter',
        'blood test results',
        'sick note',
        'referral letter',
        'vaccination record',
        'invoice',
        'prescription receipt',
      ],
    },
  },
];
