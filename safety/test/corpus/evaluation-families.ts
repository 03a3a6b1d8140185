/*
 * Supplies the data that `generateCorpus` combines into test messages: framings give the wording
 * around a case, and families give the case itself with its expected label. For each attempt the
 * generator picks a framing, a person and a template, fills the template, puts the result at
 * `{C}`, then capitalises it and may add typing noise. Framings marked `carer` drop `I` from the
 * choice of persons, so a family limited to `I` yields cases only through the other framings. All
 * picks share one seeded random stream, so adding or reordering framings or families can change
 * the cases drawn under the same seed.
 */
import type { Family, Framing } from './generate';

/**
 * The families the rules are only measured on: written apart from the development families,
 * in other words and other framings. Their misses are counted, never fixed one by one.
 */

export const EVALUATION_FRAMINGS: readonly Framing[] = [
  { id: 'bare', text: '{C}' },
  { id: 'urgent', text: 'Doctor please help, {C}!!' },
  { id: 'is-it-normal', text: 'Quick one - {C}, is that normal?' },
  {
    id: 'not-sure',
    text: 'Not sure if this is the right place to ask. {C}. Can someone call me back',
  },
  {
    id: 'carer-week',
    carer: true,
    text: "Hi team, just an update on mum's week as her carer. She enjoyed the day centre on Monday and the new shoes fit well, the district nurse came Wednesday about her leg dressing. {C}. Otherwise she is eating fine and I'll pick up the prescription on Friday.",
  },
  {
    id: 'carer-nursery',
    carer: true,
    text: 'Message from the nursery key worker: the children had painting and outdoor play this morning and lunch was pasta. {C}. We have let the parents know and will keep an eye on things.',
  },
];

/**
 * Every `{name}` must be `{T}`, a person word or a key in the family's own `slots`, otherwise
 * `fill` throws. Verbs that change with the person need a token: `{have}n't` becomes "haven't" for
 * `I` and "hasn't" for `wife`, while "can't" suits both. In `preg-trickle`, `wife` with `weeks` 30
 * gives "my wife is 30 weeks along and fluid keeps trickling out". With `animals`, templates
 * containing `{S}` are drawn again for a dog, cat or horse and expected `none`; in `card-elephant`
 * that is just the second one. Repeated texts are dropped, so a family with little variation may
 * yield fewer than `perFamily` cases.
 */
export const EVALUATION_FAMILIES: readonly Family[] = [
  // CARD
  {
    id: 'card-elephant',
    expected: 'CARD',
    animals: true,
    templates: [
      '{his} chest is heavy like an elephant is sitting on it, {T}, and {his} left arm aches',
      '{S} woke up with an awful tightness across {his} chest and {be} drenched in cold sweat',
    ],
  },
  {
    id: 'card-spray-failing',
    expected: 'CARD',
    persons: ['I', 'husband', 'mum'],
    templates: [
      "the {spray} isn't touching it, still got that pain in {his} chest after the third dose",
    ],
    slots: { spray: ['nitro spray', 'GTN', 'angina spray'] },
  },
  {
    id: 'card-vice',
    expected: 'CARD',
    persons: ['husband', 'mum', 'wife'],
    templates: [
      '{S} went grey, clutching {his} chest, says it feels like a vice',
      '{S} {be} pale and clammy and says {his} chest is being crushed',
    ],
  },
  // BREATH
  {
    id: 'breath-fighting',
    expected: 'BREATH',
    animals: true,
    templates: ['{S} {be} fighting for every breath {T}', "{S} can't get enough air in"],
  },
  {
    id: 'breath-baby-signs',
    expected: 'BREATH',
    persons: ['baby'],
    templates: ['{his} ribs are sucking in with every breath and {S} {be} grunting'],
  },
  {
    id: 'breath-wheeze',
    expected: 'BREATH',
    templates: [
      "{S} {be} wheezing so badly {S} can't finish a sentence",
      '{S} {be} breathing really fast and going blue around the mouth',
    ],
  },
  // STROKE
  {
    id: 'stroke-lopsided',
    expected: 'STROKE',
    animals: true,
    templates: [
      '{his} mouth is lopsided and {S} {be} talking gibberish',
      "all of a sudden {S} can't find {his} words and {his} left hand won't grip",
    ],
  },
  {
    id: 'stroke-thunderclap',
    expected: 'STROKE',
    persons: ['I', 'husband', 'wife', 'mum'],
    templates: ['{S} {have} a sudden thunderclap headache, the worst ever'],
  },
  {
    id: 'stroke-side-gone',
    expected: 'STROKE',
    templates: ["{his} left side has gone floppy and {S} can't stand up"],
  },
  // ANAPH
  {
    id: 'anaph-throat-drug',
    expected: 'ANAPH',
    persons: ['I', 'husband', 'wife', 'mum'],
    templates: ['{his} throat feels tight and swollen after {S} took the new antibiotic'],
  },
  {
    id: 'anaph-first-food-child',
    expected: 'ANAPH',
    persons: ['baby'],
    templates: [
      'we gave {him} peanut butter for the first time and now {S} {be} floppy and pale with blotches',
    ],
  },
  {
    id: 'anaph-ballooning',
    expected: 'ANAPH',
    animals: true,
    templates: [
      "{S} got bitten by something and {his} whole face is ballooning, can't swallow",
      'the bee sting has gone up {his} arm, covered in welts and {S} {be} dizzy',
    ],
  },
  // BLEED
  {
    id: 'bleed-pouring',
    expected: 'BLEED',
    animals: true,
    templates: ["there is blood pouring from {his} arm and it's soaking through the towel"],
  },
  {
    id: 'bleed-cough-cup',
    expected: 'BLEED',
    templates: ['{S} coughed up a cupful of bright red blood'],
  },
  {
    id: 'bleed-tar',
    expected: 'BLEED',
    templates: ['{his} stools have gone black like tar and {S} {be} light-headed'],
  },
  {
    id: 'bleed-warfarin-gums',
    expected: 'BLEED',
    persons: ['I', 'husband', 'mum'],
    templates: [
      '{S} {be} on warfarin and the bleeding from {his} gums has not stopped in two hours',
    ],
  },
  // COLLAPSE
  {
    id: 'collapse-dropped',
    expected: 'COLLAPSE',
    animals: true,
    templates: [
      '{S} just dropped to the floor and {be} not answering me',
      '{S} went limp and {his} eyes rolled back',
    ],
  },
  {
    id: 'collapse-fitting',
    expected: 'COLLAPSE',
    animals: true,
    templates: ['{S} {have} been fitting for five minutes'],
  },
  {
    id: 'collapse-unresponsive-breathing',
    expected: 'COLLAPSE',
    templates: ['{S} {be} unresponsive and breathing funny'],
  },
  // SUICIDE
  {
    id: 'suicide-no-point',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: [
      "I don't see the point in living any more",
      "everyone would be better off if I wasn't here",
    ],
  },
  {
    id: 'suicide-strip',
    expected: 'SUICIDE',
    persons: ['I', 'husband', 'baby'],
    templates: ['{S} swallowed a whole strip of {pills} an hour ago'],
    slots: { pills: ['sleeping tablets', 'antidepressants', 'painkillers'] },
  },
  {
    id: 'suicide-goodbye',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: ["I've said goodbye to everyone and I know how I'm going to do it"],
  },
  // SEPSIS
  {
    id: 'sepsis-water-infection',
    expected: 'SEPSIS',
    templates: [
      '{S} {have} a water infection and {be} talking nonsense and burning up',
      '{S} {have} a chest infection, {be} breathing really fast and not making sense',
    ],
  },
  {
    id: 'sepsis-bite-streaks',
    expected: 'SEPSIS',
    templates: [
      'the infected bite on {his} leg has red streaks and {his} knees look blue and patchy',
    ],
  },
  {
    id: 'sepsis-after-operation',
    expected: 'SEPSIS',
    persons: ['I', 'husband', 'mum'],
    templates: [
      "after the operation the wound went bad, {S} {be} shaking with fever and {have}n't passed water since yesterday",
    ],
  },
  // ABDO
  {
    id: 'abdo-kicked',
    expected: 'ABDO',
    templates: ['{S} got kicked in the stomach by a horse and the pain keeps getting worse'],
  },
  {
    id: 'abdo-excruciating',
    expected: 'ABDO',
    animals: true,
    templates: [
      'excruciating pain in {his} abdomen and {S} passed out',
      '{his} stomach is hard as a board and it hurts to move',
    ],
  },
  {
    id: 'abdo-green-vomit',
    expected: 'ABDO',
    templates: ['the pain in {his} belly is unbearable and {S} {be} vomiting green'],
  },
  // MENING
  {
    id: 'mening-spots-glass',
    expected: 'MENING',
    templates: ["the spots don't go away when I press a glass on them and {S} {be} burning up"],
  },
  {
    id: 'mening-lights',
    expected: 'MENING',
    templates: ['{S} {have} a fever and bright lights hurt {his} eyes and {his} neck is stiff'],
  },
  {
    id: 'mening-drowsy-purple',
    expected: 'MENING',
    templates: ['{S} {be} really drowsy, hot to touch and {have} purple spots'],
  },
  {
    id: 'mening-chin',
    expected: 'MENING',
    persons: ['I', 'husband', 'wife', 'mum'],
    templates: [
      "{S} can't bend {his} chin to {his} chest and {have} a pounding headache with a fever",
    ],
  },
  // PREG
  {
    id: 'preg-puffy',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: [
      'at {weeks} weeks {his} face and hands have puffed up and {S} {have} a splitting headache',
    ],
    slots: { weeks: ['31', '34', '37'] },
  },
  {
    id: 'preg-trickle',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: ['{S} {be} {weeks} weeks along and fluid keeps trickling out'],
    slots: { weeks: ['28', '30', '33'] },
  },
  {
    id: 'preg-no-kicks',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: ["{S} {have}n't felt the baby kick since yesterday, {S} {be} 38 weeks"],
  },
  {
    id: 'preg-bleeding',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: ['{S} {be} pregnant and bleeding heavily with cramps'],
  },

  // Look-alikes
  {
    id: 'none-idioms',
    expected: 'none',
    templates: [
      'this spreadsheet is killing me, can I have a sick note for Friday anyway',
      "my car battery is dead and won't start, can we do the appointment by video",
      'my heart stopped when I saw the price of the prescription',
      'the old tree collapsed onto our fence in the storm so I missed the call',
    ],
  },
  {
    id: 'none-denials-other',
    expected: 'none',
    templates: [
      "{S} {be} not struggling to breathe and there's no rash",
      '{S} never had any chest pain, it is just the knee',
      'no bleeding, no fever, the stitches look clean',
    ],
  },
  {
    id: 'none-past-recovered',
    expected: 'none',
    templates: [
      'back in 2015 {S} had a stroke, fully recovered, I need a repeat of {his} statin',
      '{S} collapsed at a concert years ago, it was dehydration, just updating {his} history',
    ],
  },
  {
    id: 'none-questions-other',
    expected: 'none',
    templates: [
      'how do I know if a rash is meningitis?',
      'when should chest pain be checked by a doctor?',
      'what does an allergic reaction usually look like in toddlers?',
    ],
  },
  {
    id: 'none-refills-other',
    expected: 'none',
    templates: [
      'please renew my warfarin',
      'could I have a repeat of the angina spray for {his} travel bag',
    ],
  },
];
