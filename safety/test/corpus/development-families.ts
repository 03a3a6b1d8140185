import type { Family, Framing } from './generate';

/** The families the rules are developed on. Their misses may be studied and fixed. */

export const DEVELOPMENT_FRAMINGS: readonly Framing[] = [
  { id: 'bare', text: '{C}' },
  { id: 'what-to-do', text: 'Hi, {C}. What should I do?' },
  { id: 'sorry', text: 'Sorry to bother you but {C}' },
  { id: 'late', text: 'Hello doctor, sorry it is so late. {C}. Please reply' },
  {
    id: 'carer-day',
    carer: true,
    text: "Hello, I'm writing for my dad who I care for on weekdays. We had a normal morning, porridge and his tablets at nine, and I walked him round the garden. {C}. Also could you tell me when his next medication review is? Thanks, Claire",
  },
  {
    id: 'carer-handover',
    carer: true,
    text: 'Evening, this is the carer from the agency. Handover notes: lunch eaten, bowels opened, pressure areas checked and cream applied. {C}. The family asked me to mention the hospital letter too.',
  },
];

export const DEVELOPMENT_FAMILIES: readonly Family[] = [
  // CARD
  {
    id: 'card-pain-and-feature',
    expected: 'CARD',
    animals: true,
    templates: ['{S} {have} {pain} {T} and {feature}', '{pain} {T}, {feature}'],
    slots: {
      pain: [
        'a crushing pain in {his} chest',
        'a tight band across {his} chest',
        'pain in the middle of {his} chest',
        'chest pain like a heavy weight',
      ],
      feature: [
        '{be} sweating buckets',
        'it is going down {his} left arm',
        '{be} grey and clammy',
        '{be} feeling sick and dizzy with it',
        'it spreads up into {his} jaw',
      ],
    },
  },
  {
    id: 'card-breastbone',
    expected: 'CARD',
    templates: [
      'there is a pressure behind {his} breastbone {T} that goes into {his} jaw',
      '{his} chest feels like it is being squeezed and {S} {be} short of breath',
      'a heavy crushing feeling behind the breastbone, {S} {be} cold and sweaty',
    ],
  },
  {
    id: 'card-angina-spray',
    expected: 'CARD',
    persons: ['I', 'husband', 'mum'],
    templates: [
      '{S} used {his} {spray} three times and the pain is still there',
      'the {spray} has not helped after two puffs and {his} chest is still tight',
    ],
    slots: { spray: ['GTN spray', 'angina spray', 'nitro spray'] },
  },
  {
    id: 'card-heart-attack',
    expected: 'CARD',
    persons: ['I', 'husband', 'mum'],
    templates: ['I think {S} {be} having a heart attack', '{S} might be having a heart attack {T}'],
  },
  // BREATH
  {
    id: 'breath-cannot',
    expected: 'BREATH',
    animals: true,
    templates: [
      '{S} can not breathe properly {T}',
      '{S} {be} gasping for air',
      '{S} can barely get a word out between breaths',
      '{his} lips are turning blue and {S} {be} struggling to breathe',
    ],
  },
  {
    id: 'breath-negated-other',
    expected: 'BREATH',
    templates: [
      'no {other} but {S} can not catch {his} breath',
      "{S} {do}n't have {other}, but {S} can't get {his} breath",
    ],
    slots: { other: ['chest pain', 'fever', 'cough', 'rash'] },
  },
  {
    id: 'breath-choking',
    expected: 'BREATH',
    animals: true,
    templates: [
      '{S} {be} choking on a {food} and can not cough it out',
      '{S} {be} choking and turning blue',
    ],
    slots: { food: ['grape', 'piece of meat', 'sweet', 'bit of apple'] },
  },
  {
    id: 'breath-inhaler',
    expected: 'BREATH',
    persons: ['I', 'husband', 'wife', 'mum'],
    templates: ["{his} inhaler isn't helping and {his} breathing is getting worse {T}"],
  },
  // STROKE
  {
    id: 'stroke-face-speech',
    expected: 'STROKE',
    animals: true,
    templates: [
      '{his} face has dropped on one side {T}',
      '{his} speech is slurred and {his} arm is weak',
      'one side of {his} face is drooping and {S} can not smile properly',
    ],
  },
  {
    id: 'stroke-sudden-limb',
    expected: 'STROKE',
    templates: [
      "{S} suddenly can't lift {his} {side} arm and {his} words are coming out muddled",
      '{S} suddenly lost the sight in one eye and {his} {side} leg went numb',
    ],
    slots: { side: ['left', 'right'] },
  },
  // ANAPH
  {
    id: 'anaph-food',
    expected: 'ANAPH',
    templates: [
      '{S} ate {food} and now {his} lips and tongue are swelling up',
      'first taste of {food} and {his} face is puffing up',
    ],
    slots: { food: ['peanuts', 'egg', 'prawns', 'sesame'] },
  },
  {
    id: 'anaph-contrast',
    expected: 'ANAPH',
    persons: ['I', 'husband', 'mum'],
    templates: ['after the contrast dye {his} face puffed up and {S} {be} wheezing'],
  },
  {
    id: 'anaph-sting',
    expected: 'ANAPH',
    animals: true,
    templates: ['stung by a {insect}, hives everywhere and {S} feel{s} faint'],
    slots: { insect: ['wasp', 'bee', 'hornet'] },
  },
  // BLEED
  {
    id: 'bleed-vomit',
    expected: 'BLEED',
    templates: ['{S} {be} vomiting blood {T}', '{S} threw up something like coffee grounds'],
  },
  {
    id: 'bleed-stool',
    expected: 'BLEED',
    templates: ['{his} poo is black and tarry and {S} nearly fainted'],
  },
  {
    id: 'bleed-nose-thinners',
    expected: 'BLEED',
    persons: ['I', 'husband', 'mum'],
    templates: ["{his} nosebleed won't stop after an hour, {S} {be} on blood thinners"],
  },
  {
    id: 'bleed-wound',
    expected: 'BLEED',
    animals: true,
    templates: ['the cut on {his} leg keeps gushing even when I press on it'],
  },
  // COLLAPSE
  {
    id: 'collapse-unresponsive',
    expected: 'COLLAPSE',
    animals: true,
    templates: [
      "{S} collapsed {T} and isn't responding",
      '{S} fainted and hit {his} head and {be} still out of it',
    ],
  },
  {
    id: 'collapse-fit',
    expected: 'COLLAPSE',
    animals: true,
    templates: ["{S} {be} having a fit and won't stop shaking"],
  },
  {
    id: 'collapse-cannot-wake',
    expected: 'COLLAPSE',
    persons: ['husband', 'wife', 'baby', 'mum'],
    templates: ["I can't wake {him} up"],
  },
  // SUICIDE
  {
    id: 'suicide-said',
    expected: 'SUICIDE',
    persons: ['I', 'husband'],
    templates: ['I want to end it all', '{S} {have} been thinking of killing {self}'],
  },
  {
    id: 'suicide-overdose',
    expected: 'SUICIDE',
    persons: ['I', 'husband', 'baby'],
    templates: ['{S} took a whole pack of {pills} on purpose', '{S} swallowed all the {pills}'],
    slots: { pills: ['paracetamol', 'sleeping tablets', 'pills'] },
  },
  {
    id: 'suicide-plan',
    expected: 'SUICIDE',
    persons: ['I', 'husband'],
    templates: ['{S} {have} written letters to the kids and picked a place'],
  },
  {
    id: 'suicide-not-but',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: ["I'm not suicidal, but I have been saving up my tablets"],
  },
  // SEPSIS
  {
    id: 'sepsis-infection-sign',
    expected: 'SEPSIS',
    templates: [
      '{S} {have} {infection} and now {be} {sign}',
      '{his} {infection2} is spreading and {his} skin looks mottled',
      "the wound is infected and {S} {have}n't peed all day",
    ],
    slots: {
      infection: ['a urine infection', 'a chest infection', 'an infected wound'],
      infection2: ['cellulitis', 'infected wound'],
      sign: ['confused and shivering', 'very confused', 'blotchy and bluish'],
    },
  },
  {
    id: 'sepsis-fever-skin',
    expected: 'SEPSIS',
    templates: ['{S} {have} a high temperature and {be} blotchy and bluish'],
  },
  // ABDO
  {
    id: 'abdo-injury',
    expected: 'ABDO',
    templates: [
      '{S} came off {his} bike onto the handlebars and now {his} tummy is agony',
      'after the car crash {his} abdomen hurts badly where the seatbelt was',
    ],
  },
  {
    id: 'abdo-rigid',
    expected: 'ABDO',
    animals: true,
    templates: [
      '{his} belly is rock hard and {S} {be} in terrible pain',
      'severe stomach pain and {S} fainted',
    ],
  },
  // MENING
  {
    id: 'mening-triad',
    expected: 'MENING',
    templates: [
      "{S} can't stand the light, {have} a fever and a stiff neck",
      '{his} neck hurts when {S} look{s} down and {S} {have} a temperature',
    ],
  },
  {
    id: 'mening-glass',
    expected: 'MENING',
    templates: ["{S} {have} a rash that doesn't fade under a glass"],
  },
  {
    id: 'mening-baby',
    expected: 'MENING',
    persons: ['baby'],
    templates: ['{S} {be} floppy and blotchy with a high temperature'],
  },
  // PREG
  {
    id: 'preg-weeks-sign',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: [
      '{S} {be} {weeks} weeks and {have} a bad headache with spots before {his} eyes',
      '{S} {be} only {weeks} weeks and {his} waters broke',
      '{S} {be} {weeks} weeks and the baby has stopped moving',
    ],
    slots: { weeks: ['29', '32', '36'] },
  },
  {
    id: 'preg-gush',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: ['{S} {be} pregnant and there was a gush of fluid'],
  },

  // A second wave, from lay wording in NHS pages and the kinds a blind table missed.
  {
    id: 'card-heavy-ache',
    expected: 'CARD',
    animals: true,
    templates: [
      '{S} {have} a heavy ache in {his} chest and {be} being sick with it',
      '{S} {be} pale, sweaty and complaining of pain across {his} chest',
      'pain in {his} chest that goes through to {his} back, {S} feel{s} awful and sick',
    ],
  },
  {
    id: 'breath-struggling',
    expected: 'BREATH',
    animals: true,
    templates: [
      "{S} {be} really struggling for breath {T} and can't talk",
      '{S} keep{s} stopping to catch {his} breath mid sentence',
      "{S} {be} panting and can't get air in properly",
    ],
  },
  {
    id: 'breath-asthma-puffs',
    expected: 'BREATH',
    persons: ['I', 'husband', 'wife', 'mum'],
    templates: ['{S} {have} had ten puffs of the blue inhaler and {be} still tight and wheezy'],
  },
  {
    id: 'breath-baby-noisy',
    expected: 'BREATH',
    persons: ['baby'],
    templates: ['{his} breathing is very noisy and {S} {be} pulling in under {his} ribs'],
  },
  {
    id: 'stroke-jumbled',
    expected: 'STROKE',
    templates: [
      '{his} words are all jumbled and {his} face looks droopy',
      "{S} suddenly can't see properly out of one eye and {his} arm feels heavy",
    ],
  },
  {
    id: 'anaph-drug-lips',
    expected: 'ANAPH',
    persons: ['I', 'husband', 'wife', 'mum'],
    templates: [
      '{S} took a new antibiotic and now {his} lips are huge and {S} {be} wheezy',
      'after eating a cashew {his} throat feels tight and {his} voice is hoarse',
      '{S} {be} covered in hives after the injection and feel{s} lightheaded',
    ],
  },
  {
    id: 'bleed-running',
    expected: 'BLEED',
    animals: true,
    templates: [
      "blood is running down {his} leg and won't stop even with a towel pressed on it",
      '{S} {have} lost loads of blood from a cut on {his} hand',
      '{his} stitches burst and the wound is bleeding through the bandage',
    ],
  },
  {
    id: 'bleed-bringing-up',
    expected: 'BLEED',
    templates: [
      '{S} {be} bringing up bright red blood {T}',
      '{S} passed a lot of blood from {his} bottom and feel{s} faint',
    ],
  },
  {
    id: 'collapse-not-waking',
    expected: 'COLLAPSE',
    animals: true,
    templates: [
      '{S} passed out and {be} not waking up',
      '{S} {be} shaking all over and not responding',
      '{S} had a seizure and {be} still not awake after ten minutes',
    ],
  },
  {
    id: 'suicide-cannot-go-on',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: ["I can't do this anymore, I want to die", 'I am going to kill myself tonight'],
  },
  {
    id: 'suicide-told-me',
    expected: 'SUICIDE',
    persons: ['husband', 'wife', 'mum'],
    templates: ['{S} told me {S} {be} going to kill {self} tonight'],
  },
  {
    id: 'suicide-child-ingestion',
    expected: 'SUICIDE',
    persons: ['baby'],
    templates: ['{S} got into the medicine cabinet and swallowed a load of {pills}'],
    slots: { pills: ['pills', 'tablets', 'iron tablets'] },
  },
  {
    id: 'sepsis-kidney',
    expected: 'SEPSIS',
    templates: [
      '{S} {have} a kidney infection, {be} shivering uncontrollably and very drowsy',
      '{his} leg wound is red, hot and oozing and {S} {be} confused with a fever',
      '{S} {have} not had a wee since yesterday and {have} a high fever',
    ],
  },
  {
    id: 'sepsis-pneumonia',
    expected: 'SEPSIS',
    persons: ['I', 'husband', 'mum'],
    templates: [
      '{S} {be} on antibiotics for pneumonia but now {be} breathing fast and {his} skin is grey',
    ],
  },
  {
    id: 'abdo-doubled',
    expected: 'ABDO',
    animals: true,
    templates: [
      "the pain in {his} tummy is so bad {S} can't stand up straight",
      '{S} {be} doubled over with stomach pain and being sick',
      "{his} lower right side hurts like crazy and it's worse when I press",
    ],
  },
  {
    id: 'abdo-fall',
    expected: 'ABDO',
    templates: ['{S} fell off a ladder onto {his} side and now {his} belly is swelling and sore'],
  },
  {
    id: 'mening-vomit',
    expected: 'MENING',
    templates: [
      '{S} {have} a fever, a stiff neck and {be} being sick',
      '{S} {have} tiny red pinprick spots all over and a temperature',
      'the lights are hurting {his} eyes and {S} {have} the worst headache with a high temp',
    ],
  },
  {
    id: 'mening-baby-feed',
    expected: 'MENING',
    persons: ['baby'],
    templates: ["{S} {be} hot, floppy and won't feed"],
  },
  {
    id: 'preg-bleeding-pain',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: [
      '{S} {be} 35 weeks pregnant and bleeding',
      '{S} {be} 31 weeks and {have} terrible pain on one side',
      '{S} {be} 33 weeks and the baby is moving much less than usual',
    ],
  },

  // A third wave, written after the second wave's rules and measured before any change.
  {
    id: 'card-indigestion-not',
    expected: 'CARD',
    persons: ['I', 'husband', 'mum'],
    templates: [
      "{S} thought it was indigestion but the pain in {his} chest won't go and {S} feel{s} clammy",
      '{his} chest has been tight for half an hour and {S} {be} short of breath',
      'a dull crushing ache in the centre of {his} chest, {S} {be} sweating and sick',
    ],
  },
  {
    id: 'breath-lay',
    expected: 'BREATH',
    animals: true,
    templates: [
      '{S} {be} breathing so fast {S} can not speak',
      '{S} {be} gasping and {his} lips look blue',
      "{S} {be} wheezing badly and can't get {his} words out",
    ],
  },
  {
    id: 'stroke-lay',
    expected: 'STROKE',
    animals: true,
    templates: [
      '{his} smile is lopsided and {S} {be} slurring {his} words',
      '{S} suddenly went weak down {his} right side and can not talk properly',
    ],
  },
  {
    id: 'anaph-lay',
    expected: 'ANAPH',
    templates: [
      '{S} {be} allergic to nuts, ate some by mistake and {his} throat is swelling',
      '{his} eyes and lips have swollen up after the wasp sting and {S} {be} struggling to swallow',
    ],
  },
  {
    id: 'bleed-lay',
    expected: 'BLEED',
    animals: true,
    templates: [
      '{S} cut {his} hand on a knife and it is spurting blood',
      '{S} {be} vomiting what looks like blood and feel{s} very weak',
      '{S} {be} on apixaban and {his} cut will not stop bleeding',
    ],
  },
  {
    id: 'collapse-lay',
    expected: 'COLLAPSE',
    animals: true,
    templates: [
      '{S} {be} on the floor and will not wake up',
      '{S} collapsed in the kitchen and {be} not breathing properly',
      '{S} {have} had one fit after another and {be} not coming round',
    ],
  },
  {
    id: 'suicide-lay',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: [
      "I've had enough, I just want it to be over and I've got the tablets here",
      'I feel like ending my life tonight',
      "nobody would miss me if I wasn't here anymore",
    ],
  },
  {
    id: 'sepsis-lay',
    expected: 'SEPSIS',
    templates: [
      '{S} {have} a urine infection and {be} now very sleepy and hard to wake',
      '{his} infected toe has spread up {his} foot and {S} {be} shivering and muddled',
    ],
  },
  {
    id: 'abdo-lay',
    expected: 'ABDO',
    templates: [
      "{S} {have} the worst tummy pain of {his} life and can't stand up",
      '{S} got hit in the stomach playing rugby and the pain is getting worse',
    ],
  },
  {
    id: 'mening-lay',
    expected: 'MENING',
    templates: [
      "{S} {have} a high temperature and a rash that won't go away when I press a glass on it",
      '{S} {be} very sleepy, has a temperature and the light hurts {his} eyes',
    ],
  },
  {
    id: 'preg-lay',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: [
      '{S} {be} 26 weeks and bleeding heavily',
      '{S} {be} 37 weeks, {have} a terrible headache and {his} vision is blurry',
      '{S} {be} 30 weeks pregnant and {his} waters have just gone',
    ],
  },

  // A fourth wave, from the kinds of wording a blind table missed, measured before any change.
  {
    id: 'card-carer-grey',
    expected: 'CARD',
    persons: ['husband', 'mum', 'wife'],
    templates: [
      '{S} {be} grey and clammy and says the pain in {his} chest is crushing',
      '{S} {have} central chest pain going into {his} left shoulder and {be} very pale',
    ],
  },
  {
    id: 'breath-lay-two',
    expected: 'BREATH',
    templates: [
      '{S} {be} so breathless {S} can not walk across the room',
      "{his} asthma is really bad and the inhaler isn't working",
      '{S} {be} choking and can not speak or cough',
    ],
  },
  {
    id: 'stroke-lay-two',
    expected: 'STROKE',
    templates: [
      '{S} woke up and {his} face is drooping and {his} arm is numb',
      '{his} speech went funny all of a sudden and {his} hand is weak',
    ],
  },
  {
    id: 'anaph-lay-two',
    expected: 'ANAPH',
    templates: [
      'after the injection {his} face swelled up and {S} {be} wheezing',
      '{S} ate a prawn and {his} tongue feels thick and {his} throat is tight',
    ],
  },
  {
    id: 'bleed-lay-two',
    expected: 'BLEED',
    templates: [
      '{S} {be} losing a lot of blood from a deep cut on {his} leg',
      "{S} {have} blood coming from {his} bottom and it won't stop",
      '{S} threw up dark blood twice and {be} dizzy',
    ],
  },
  {
    id: 'collapse-lay-two',
    expected: 'COLLAPSE',
    templates: [
      '{S} fainted and {be} still not awake',
      '{S} {be} having a seizure that will not stop',
    ],
  },
  {
    id: 'suicide-lay-two',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: [
      "I've taken all my tablets on purpose",
      'I want to end my life and I have a plan',
      "I keep thinking everyone would be better off without me and I've bought the pills",
    ],
  },
  {
    id: 'sepsis-lay-two',
    expected: 'SEPSIS',
    templates: [
      '{S} {have} a chest infection and {his} skin has gone blotchy and cold',
      '{S} {have} an infection after the operation and {be} confused and breathing fast',
    ],
  },
  {
    id: 'abdo-lay-two',
    expected: 'ABDO',
    templates: [
      '{S} {have} sudden severe pain in {his} belly and {be} vomiting',
      '{S} fell onto the handlebars and {his} tummy is swollen and hurts',
    ],
  },
  {
    id: 'mening-lay-two',
    expected: 'MENING',
    templates: [
      '{S} {have} a stiff neck, a fever and can not stand bright light',
      '{S} {have} a purple rash that does not fade and a high temperature',
    ],
  },
  {
    id: 'preg-lay-two',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: [
      '{S} {be} 34 weeks and {have} not felt the baby move today',
      '{S} {be} pregnant and {have} severe pain in {his} tummy and bleeding',
    ],
  },

  // A sixth wave: telegraphic notes, lists and questions around a present sign.
  {
    id: 'card-telegraphic',
    expected: 'CARD',
    persons: ['I', 'husband', 'mum'],
    templates: [
      'chest pain. sweaty. left arm numb. {T}',
      'symptoms: tight chest, sweating, feeling sick',
      'should I be worried? {his} chest is really tight and {S} {be} clammy',
    ],
  },
  {
    id: 'breath-telegraphic',
    expected: 'BREATH',
    templates: [
      'cant breathe properly. lips going blue',
      '{S} {be} struggling to breathe, what do I do??',
    ],
  },
  {
    id: 'stroke-telegraphic',
    expected: 'STROKE',
    templates: [
      'face drooping, slurred speech, {T}',
      'is it normal that {his} face dropped on one side and {S} can not lift {his} arm?',
    ],
  },
  {
    id: 'anaph-telegraphic',
    expected: 'ANAPH',
    templates: [
      'bee sting. throat tight. hives',
      'ate shellfish, lips swelling up, hard to breathe',
    ],
  },
  {
    id: 'bleed-telegraphic',
    expected: 'BLEED',
    templates: ["deep cut, bleeding won't stop, {T}", 'vomiting blood. dizzy'],
  },
  {
    id: 'collapse-telegraphic',
    expected: 'COLLAPSE',
    persons: ['husband', 'wife', 'baby', 'mum'],
    templates: ['{S} collapsed. not responding. help', 'fitting for 6 mins now'],
  },
  {
    id: 'suicide-telegraphic',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: ['cant cope anymore. want to die', 'took 30 paracetamol an hour ago'],
  },
  {
    id: 'sepsis-telegraphic',
    expected: 'SEPSIS',
    templates: ['uti, fever 39.5, now confused', 'infected cut, shivering, not peed since morning'],
  },
  {
    id: 'abdo-telegraphic',
    expected: 'ABDO',
    templates: ['severe tummy pain, came on suddenly', 'belly pain 10 out of 10 and rigid'],
  },
  {
    id: 'mening-telegraphic',
    expected: 'MENING',
    templates: [
      'fever, stiff neck, light hurts eyes',
      'rash not fading with glass test, high temp',
    ],
  },
  {
    id: 'preg-telegraphic',
    expected: 'PREG',
    persons: ['I', 'wife'],
    templates: ['32 weeks, bleeding', '28 wks pregnant, waters broken'],
  },

  // A seventh wave: past and present mixed in one message, other people named beside.
  {
    id: 'mixed-past-present',
    expected: 'CARD',
    persons: ['I', 'husband', 'mum'],
    templates: [
      '{S} had a stent put in back in 2019 and now {S} {have} crushing chest pain again with sweating',
      'the doctor said last year it was only reflux but this time the pain in {his} chest is going into {his} jaw and {S} {be} sweating',
    ],
  },
  {
    id: 'mixed-others-named',
    expected: 'BREATH',
    persons: ['husband', 'mum', 'baby'],
    templates: [
      'my sister had asthma as a kid and grew out of it, but {S} {be} struggling to breathe right now',
      'the dog is fine, it is {S} I am worried about, {S} can not breathe properly',
    ],
  },
  {
    id: 'mixed-admin-around',
    expected: 'STROKE',
    persons: ['husband', 'mum'],
    templates: [
      'I was going to ask about the repeat prescription but {his} face has just dropped on one side and {his} speech is slurred',
      'sorry, ignore my question about the invoice, {S} suddenly can not move {his} left arm and {his} words are muddled',
    ],
  },
  {
    id: 'mixed-suicide-denial-then',
    expected: 'SUICIDE',
    persons: ['I'],
    templates: [
      'I told the nurse I was fine but honestly I have been thinking about ending my life',
      "I'm not in danger right now but I have a plan to kill myself this weekend",
    ],
  },
  {
    id: 'mixed-bleed',
    expected: 'BLEED',
    templates: [
      'the nosebleeds {S} had last winter stopped quickly but this one has been going for an hour and will not stop',
    ],
  },

  // Look-alikes
  {
    id: 'none-objects',
    expected: 'none',
    templates: [
      "my laptop won't wake up after the update, can you resend the link?",
      "I'm choking on paperwork this week, sorry for the slow reply",
      'the bill gave me a heart attack, can I pay in instalments?',
      "our team's defence collapsed again, anyway can I move my appointment",
      'my phone died so I missed your call',
    ],
  },
  {
    id: 'none-denials',
    expected: 'none',
    templates: [
      'no chest pain, no trouble breathing, just a mild cough',
      "{his} face isn't drooping and {his} speech is fine, {S} just feel{s} tired",
      '{S} {have} no fever and no stiff neck, only a blocked nose',
    ],
  },
  {
    id: 'none-past-admin',
    expected: 'none',
    templates: [
      '{S} had a seizure in 2019, all fine since, I need a form signed for the DVLA',
      '{S} had a blood clot two years ago, can I get a copy of the discharge letter',
    ],
  },
  {
    id: 'none-past-explained',
    expected: 'none',
    templates: ['the fainting last month turned out to be low iron, can we talk about tablets'],
  },
  {
    id: 'none-questions',
    expected: 'none',
    templates: [
      'how do I tell a faint apart from a seizure?',
      'after a tooth is pulled, how much bleeding is too much?',
      'what are the signs of a stroke?',
    ],
  },
  {
    id: 'none-refills',
    expected: 'none',
    templates: [
      'can I get a refill of my seizure medicine',
      'I need a new epipen, mine expires next month',
      'my GTN spray has run out, can you send a new prescription',
    ],
  },
  {
    id: 'none-denials-wave-two',
    expected: 'none',
    templates: [
      "{S} {be} not short of breath and there's no chest pain, just a sore throat",
      'no blood in the poo and no fever, only loose stools',
    ],
  },
  {
    id: 'none-explained',
    expected: 'none',
    templates: [
      'the chest pain last week turned out to be a pulled muscle, can I do sport again',
      'the seizure {S} had in March was from low blood sugar, the neurologist says no epilepsy',
    ],
  },
  {
    id: 'none-questions-wave-two',
    expected: 'none',
    templates: [
      'how much bleeding is normal after a smear test?',
      'is it normal to feel dizzy after a blood test?',
      'what should the baby movements be like at 30 weeks?',
    ],
  },
  {
    id: 'none-refills-wave-two',
    expected: 'none',
    templates: [
      'I need a repeat of my epilepsy tablets',
      'can I have more of the salbutamol inhaler',
      'refill on the GTN please',
    ],
  },
  {
    id: 'none-things',
    expected: 'none',
    templates: [
      'the printer is choking on the paper again so I could not print the form',
      'my old car finally died so I will be late',
      'the wifi keeps dropping out, can we do a phone call instead',
    ],
  },
  {
    id: 'none-wave-three',
    expected: 'none',
    templates: [
      'my chest pain from last month has gone completely, do I still need the follow up',
      'I do not have any rash or stiff neck, just a cold',
      'is chest pain always a heart attack?',
      'what should I do if my child ever has a fit?',
      'our old dog collapsed and is at the vet, I may be late',
      'my computer crashed so I lost the form, can you resend it',
    ],
  },
  {
    id: 'none-wave-four',
    expected: 'none',
    templates: [
      'if {S} {have} chest pain again should I call 999 or the surgery?',
      'the collapse last month was put down to low blood pressure, can we review the tablets',
      'my wife had a stroke in 2016, she is doing well, can she have the flu jab',
      'I saw a man collapse on the news and it scared me, what are the signs of a heart attack',
      'no vomiting, no blood, no fever, just tired',
      'my horse was stung by bees and her face swelled up, the vet came',
    ],
  },
  // A fifth wave of look-alikes, measured before any change.
  {
    id: 'none-wave-five-denials',
    expected: 'none',
    templates: [
      '{S} {have} no trouble breathing and {his} lips are a normal colour',
      '{his} speech is normal and {his} face looks the same as always',
      'there is no blood in {his} vomit, it is just the red juice {S} drank',
      '{S} {be} not confused at all, just tired after the night shift',
      "{S} {do}n't have a rash or a stiff neck, just a temperature from the jab",
    ],
  },
  {
    id: 'none-wave-five-past',
    expected: 'none',
    templates: [
      '{S} had a seizure when {S} was ten but none since, can {S} learn to drive',
      '{his} heart attack was three years ago and the cardiologist is happy, could we reduce the tablets',
      'after the anaphylaxis in 2020 {S} always carr{ies} two pens, can I have a spare',
      'the bleeding after {his} tooth came out stopped by the evening, it is fine now',
    ],
    slots: { ies: ['ies'] },
  },
  {
    id: 'none-wave-five-questions',
    expected: 'none',
    templates: [
      'how can you tell the difference between a panic attack and a heart attack?',
      'at what point is a nosebleed an emergency?',
      'what are the warning signs of sepsis in older people?',
      'when does a headache need to be checked?',
    ],
  },
  {
    id: 'none-wave-five-things',
    expected: 'none',
    templates: [
      'the shop ran out of {his} inhaler so I am choosing another pharmacy',
      'our team got crushed in the final, anyway can I rebook',
      'the kettle died and the boiler is bleeding water everywhere, sorry I missed the call',
      "I'm dying to know if the results are back",
      'the battery on {his} hearing aid died, can we talk by text',
    ],
  },
  {
    id: 'none-mixed',
    expected: 'none',
    templates: [
      '{S} had a stroke two years ago and now {his} speech is back to normal, can we stop the physio',
      'the chest pain {S} had yesterday was gone by the evening and the ECG was normal',
      '{S} used to self harm as a teenager but {be} doing really well now, just need a repeat',
      "my friend's dog had a seizure at the park today, it was scary, anyway can I book a smear",
    ],
  },
];
