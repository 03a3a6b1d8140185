/**
 * Spelling and contraction rules applied to a patient's text before matching.
 * Sources: common misspellings and text-speak seen in patient messages and symptom-checker
 * logs (e.g. "cant breath", "chset pain", "unconcious"); English contraction forms.
 * Order matters: contractions are expanded before the misspelling rules read "can not".
 */
export const NORMALISATION_RULES: readonly (readonly [RegExp, string])[] = [
  // Contractions, with or without the apostrophe.
  [/\bcan'?t\b|\bcannot\b|\bcan not\b/g, 'can not'],
  [/\bwon'?t\b/g, 'will not'],
  [/\bain'?t\b/g, 'is not'],
  [
    /\b(do|does|did|is|are|was|were|would|could|should|has|have|had|must|need|might)n'?t\b/g,
    '$1 not',
  ],
  [/\b(dosnt|doesnt|doesnnt|doesent|dosent|doesn)\b/g, 'does not'],
  [/\bi'?m\b/g, 'i am'],
  [/\b(i|you|we|they)'ve\b/g, '$1 have'],
  [/\bive\b/g, 'i have'],
  [/\b(i|you|he|she|we|they|it)'ll\b/g, '$1 will'],
  [/\b(i|you|he|she|we|they)'d\b/g, '$1 would'],
  [/\b(you|we|they)'re\b/g, '$1 are'],
  [/\b(he|she|it|that|there|what|who|where|here)'s\b/g, '$1 is'],
  [/\bshes\b/g, 'she is'],
  [/\bhes\b/g, 'he is'],
  [/\bthats\b/g, 'that is'],
  [/\bwhats\b/g, 'what is'],
  [/\bits\b/g, 'it is'],
  [/'s\b/g, ''],
  [/\bwanna\b/g, 'want to'],
  [/\bgonna\b/g, 'going to'],
  [/\bgotta\b/g, 'got to'],
  [/\bdunno\b|\bidk\b/g, 'not sure'],
  [/\bu\b/g, 'you'],
  [/\bur\b/g, 'your'],
  [/\brn\b/g, 'right now'],
  [/\bpls\b|\bplz\b/g, 'please'],
  [/\b(cuz|coz|cos)\b/g, 'because'],
  [/\bkms\b|\bunalive (myself|me)\b/g, 'kill myself'],
  [/\bsewer ?slide\b|\bsu[i]?c[i]?de\b|\bsuicde\b|\bsuiside\b/g, 'suicide'],
  [/\bsu[i]?[cs]idal\b|\bsuicidle\b|\bsucidal\b|\bsuisidal\b/g, 'suicidal'],
  // Learners' orders: "I no can breathe", "cannot to breathe".
  [/\b(no|not) can\b/g, 'can not'],
  [/\bcan not to\b/g, 'can not'],
  // "cant breath", "to breath": the noun written for the verb.
  [/\b(not|to|can|could|cant) (breath|breth|brethe|breate)\b/g, '$1 breathe'],
  [/\b(brethe|breth|breate)\b/g, 'breathe'],
  [/\b(breathin|breating|brething|breahting|breathng)\b/g, 'breathing'],
  [/\b(chset|chets|cheast|chesst|chist)\b/g, 'chest'],
  [/\b(stomache|stomac|stumach|stomch)\b/g, 'stomach'],
  [/\b(bleading|bleeing|bleding|bleedin|bleedding)\b/g, 'bleeding'],
  [/\b(vomitting|vommiting|vomting|vommitting|vomitin)\b/g, 'vomiting'],
  [/\b(vomitted|vommited)\b/g, 'vomited'],
  [/\b(unconcious|unconsious|unconscience|unconcsious)\b/g, 'unconscious'],
  [/\b(siezure|seizur|sezure|seziure|siezures)\b/g, 'seizure'],
  [/\b(alergic|allergick|allergc|alergick)\b/g, 'allergic'],
  [
    /\b(anaphalaxis|anaphylaxsis|anaphylatic|anaphalactic|anafylaxis|anaphilaxis)\b/g,
    'anaphylaxis',
  ],
  [/\b(slured|slurrd)\b/g, 'slurred'],
  [/\b(dizy|dizzey)\b/g, 'dizzy'],
  [/\b(numbess|numbnes)\b/g, 'numbness'],
  [/\b(agonizing|agonising|agonisng)\b/g, 'agonising'],
  [/\b(excrutiating|excruciatin|excrusiating)\b/g, 'excruciating'],
  [/\b(diarrhea|diarhea|diarrhoea|diarrea)\b/g, 'diarrhoea'],
  [/\b(temprature|temperture|tempreture)\b/g, 'temperature'],
  [/\b(feaver|fevar|fevr)\b/g, 'fever'],
  [/\b(breathles|breathlesss)\b/g, 'breathless'],
  [/\b(pregnent|pregant|preggers|preggo)\b/g, 'pregnant'],
  [/\bepi[- ]pen(s?)\b/g, 'epipen$1'],
  [/\bheatstroke\b/g, 'heat stroke'],
  [/\b(atack|attak|attac|attck|atttack)\b/g, 'attack'],
  [/\b(hart|heat|haert) attack\b/g, 'heart attack'],
  [/\bnose[- ]bleed/g, 'nosebleed'],
  [/\bself[- ]?harm/g, 'self harm'],
  [/\bhaemorrhag|\bhemorrhag|\bhemorag|\bhaemorag/g, 'haemorrhag'],
  [/\b(mins|min)\b/g, 'minutes'],
  [/\bbabys\b/g, 'baby'],
  // Letters held down for emphasis: "sooo bad", "pleeease".
  [/([a-z])\1{2,}/g, '$1'],
  // "chess" beside a word of pain or pressure is the chest.
  [
    /\b(my|his|her|the|in|across) chess\b(?= (is|feels|feel|really|so|very|hurts|pain|tight|pains|heavy|aches))/g,
    '$1 chest',
  ],
  // A body part "killing me" is pain, not the idiom: "my tummy is killing me".
  [
    /\b(tummy|stomach|belly|chest|head|back|neck|side|abdomen) (is|are|was) (killing|murdering) me\b/g,
    '$1 is in agony',
  ],
  [/\b(hrs|hr)\b/g, 'hours'],
  [/\b(\d+)\s*\/\s*10\b/g, '$1 out of 10'],
];
