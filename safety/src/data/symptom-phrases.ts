/**
 * Phrases for each emergency sign, grouped by concept; the rules that combine concepts into
 * categories live in detect-red-flags.ts. Phrases use the language of phrase-pattern.ts and
 * are matched after normalisation ("can't" reads "can not", "won't" reads "will not").
 * Negative-sounding phrases ("not breathing", "will not wake up") are whole phrases here, so
 * their "not" is never read as negation.
 *
 * Sources:
 * - NHS, "When to call 999" (nhs.uk/nhs-services/urgent-and-emergency-care-services/when-to-call-999)
 *   and the UK ambulance services' "call 999" lists: chest pain, breathing, stroke, bleeding,
 *   collapse, fits, allergic reaction, self-harm, sudden severe pain.
 * - American Heart Association, "Warning Signs of a Heart Attack" (heart.org).
 * - BE-FAST stroke signs: Balance, Eyes, Face, Arm, Speech, Time (Intermountain Healthcare /
 *   American Stroke Association).
 * - Emergency Severity Index v4 (AHRQ), level 1 criteria: unresponsive, apnoeic, severe
 *   respiratory distress, uncontrolled bleeding, anaphylaxis.
 * - UK Sepsis Trust, "Spot the signs of sepsis" (sepsistrust.org): slurred speech or
 *   confusion, extreme shivering or muscle pain, no urine in a day, severe breathlessness,
 *   "it feels like you're going to die", mottled or discoloured skin.
 * - NHS, "Meningitis" symptoms and the glass test; NHS "Vaginal bleeding in pregnancy" and
 *   "Your baby's movements"; NHS "Stomach ache" (when to call 999).
 * - 988 Suicide & Crisis Lifeline, "Know the warning signs" (988lifeline.org).
 */

/** "blood", but not in "blood test", "blood pressure" and other routine senses. */
const BLOOD =
  'blood !test|tests|testing|pressure|sugar|sugars|work|results|result|type|count|counts|levels|level|donation|donor|draw|drawn|bank|thinner|thinners|sample|samples|cells|flow|form|forms|orange|oath|brother|brothers|moon';

/**
 * Alternatives for one word position, spliced into the front of two collapse phrases, so it must
 * stay free of spaces: in the phrase language a space starts the next word. The list names people
 * being spoken about and leaves out "i" and "you", so "i am not responding" alone does not match
 * through it. The two phrases work as a pair. "he is not responding to me" is barred from the
 * first by its "!to", and the second takes it because "me" is among the words it accepts after
 * "to"; "he is not responding to treatment" fits neither.
 */
const PERSON =
  'he|she|they|him|her|husband|wife|partner|flatmate|roommate|housemate|mate|uncle|aunt|auntie|cousin|guy|lady|girl|boy|person|stranger|grandson|granddaughter|mum|mom|mother|dad|father|son|daughter|baby|child|kid|brother|sister|grandma|grandmother|grandad|grandfather|grandpa|granny|nan|friend|boyfriend|girlfriend|man|woman|someone|somebody|colleague|neighbour|neighbor';

/**
 * First word of the vomited-blood phrases in bleedStrong. Several entries, such as "threw",
 * "brought" and "being", say nothing about vomiting by themselves, so the list is usable only
 * where the rest of the phrase names blood or coffee grounds; alone in a phrase it would match
 * ordinary talk. Like PERSON it fills one word position and must hold no spaces, which is why "up"
 * is a separate optional word in those phrases. In "threw up bright red blood", "threw" comes from
 * here, "up", "bright" and "red" fill optional positions, and BLOOD takes the last word.
 */
const VOMIT = 'vomit*|puking|puke|puked|spewing|spew|threw|throwing|throw|brought|bringing|being';

/** One concept: where it is taken from, and the ways patients say it. */
export interface Concept {
  /** The published instrument or guideline the concept follows. */
  readonly source: string;
  /**
   * Alternative wordings, each complete in itself. Within one, spaces separate word positions and
   * "|" separates the choices for a position. Write them in lower case and in the form the text
   * has after NORMALISATION_RULES, or they can never match: "8/10" arrives as "8 out of 10",
   * "mins" as "minutes", "self-harm" as "self harm" and "isn't" as "is not". A phrase spelled with
   * "mins" or "isn't" would be dead, and a change to a normalisation rule can silence phrases here
   * without any type error.
   */
  readonly phrases: readonly string[];
}

/**
 * Concepts overlap on purpose of meaning, not by sharing data: "vomit*" stands in both
 * cardAssociated and abdoDanger, and the fever readings from 38 up stand in both infection and
 * meningFever, so a wording changed in one place has to be changed in its other copies too. Strong
 * and weak forms are kept under separate keys, as in breathSevere and breathMild, so moving a
 * phrase between them changes how much it says. As a trace, "cant breath" is normalised to "can
 * not breath", then to "can not breathe", which the first breathSevere phrase matches. "satisfies"
 * checks each entry against Concept while keeping the exact keys.
 */
export const SYMPTOM_PHRASES = {
  // --- CARD: American Heart Association warning signs; NHS 999 chest pain.
  heartAttack: {
    source:
      'NICE CG95 (recent chest pain of suspected cardiac origin); AHA heart-attack warning signs',
    phrases: [
      'heart attack !risk|risks|prevention|survivor|history|clinic|rehab|medication|medicine|meds|symptoms|symptom|signs|sign|warning',
      'cardiac arrest',
    ],
  },
  chestPain: {
    source:
      'NICE CG95 1.1.1: pain in the chest, pressure, heaviness, tightness; AHA: uncomfortable pressure, squeezing, fullness',
    phrases: [
      'chest pain*|ache|aches|aching|tightness|pressure|heaviness|discomfort|squeezing|crushing|hurts|hurting|agony',
      'pain*|ache|pressure|tightness|heaviness|discomfort|weight|squeezing|crushing|stabbing|agony ... chest|breastbone|sternum !of|infection|infections|hair|x|xray|freezer|cold|wound|acne|spots|rash|muscles',
      'chest ?is|feels|feel|really|so|very|all ... tight|heavy|painful|sore|crushed|crushing|squeezed|squeezing|hurts|hurting|aches|aching|pain|pains|agony',
      'tight|heavy|painful|crushing chest',
      'elephant .. chest',
      'band|vice around|round ?my chest',
      '@pressure|@pain across|around|round|on|behind|in|over ?the|my|his|her|their @chest',
      'behind ?the|my|his|her breastbone|sternum',
      'clutching|clutched|clutches|holding|grabbing|gripping ?at ?the|my|his|her @chest',
      '@chest ?is|feels|feel .. being|been squeezed|crushed|pressed',
      'chest ... elephant|brick|vice|tonne|ton|weight',
      'sitting|standing|sat|pressing|pushing on my|his|her chest',
    ],
  },
  cardSeverity: {
    source: 'NICE CG95 1.1.1.2 and AHA: crushing, severe, "like an elephant" / a weight',
    phrases: [
      'crushing|crushed|squeezing|severe|excruciating|agonising|unbearable|intense|terrible|worst|horrendous|horrible|extreme|elephant|vice|awful|intolerable',
      '7|8|9|10 out of 10',
      'really|very|so|incredibly bad',
      'like a|an weight|elephant|vice|band|brick|tonne|ton|anvil',
      'like an elephant|anvil|tonne|ton',
      'very|so|too|really strong',
    ],
  },
  cardSpreading: {
    source:
      'NICE CG95 1.1.1.2: pain spreading to the arms, neck, jaw or back; AHA: discomfort in arms, back, neck, jaw',
    phrases: [
      'spread*|radiat*|going|goes|moving|moves|shooting|shoots|travel*|extending ... arm|arms|jaw|neck|back|shoulder|shoulders',
      'into|down|up|to|through my|the|his|her ?left|right arm|arms|jaw|neck|shoulder|shoulders|back',
      'pain*|ache|aching|numb*|tingl*|heavy|heaviness .. left arm|jaw',
      'left arm|jaw ?is|feels|has|went|gone .. pain*|ache|aching|hurts|hurting|numb*|tingl*|heavy|dead',
      'jaw|arm|neck and chest',
      'arm|arms .. tingl*|numb*|heavy|aching|dead',
      'chest and|or jaw|arm|arms|neck|shoulder',
      'jaw|jaws ?is|are|feels|has ?been|started ?to aches|ache|aching|hurts|hurting|sore|throbbing|numb|tingly|tingling',
      'through|into|to ?my|his|her|the back',
      'between ?my|his|her|the shoulder blades',
    ],
  },
  sweating: {
    source: 'NICE CG95 1.1.1.2 and AHA: sweating, breaking out in a cold sweat',
    phrases: ['sweat*|clammy|perspir*|drenched', 'cold sweat'],
  },
  cardAssociated: {
    source:
      'NICE CG95 1.1.1.2 and AHA: nausea or vomiting, lightheadedness; atypical forms in older people, women and people with diabetes',
    phrases: [
      'nause*|lightheaded|dizzy|dizziness|faint|fainting|woozy',
      'light headed',
      'about|going to pass out|faint',
      'feel|feeling|feels like throwing up|vomiting|puking',
      'went|gone|going|goes|looks|looking|turned|turning|is|am|face grey|gray|ashen|pale',
      'grey|gray|ashen|pale and clammy|sweaty',
      'being|been sick',
      'vomit*',
      'throwing up',
      'nausea|nauseous|nauseated|queasy',
      'feel|feeling|feels|felt sick|nauseous|nauseated|queasy',
    ],
  },
  // A heart medicine taken for the pain: its failing is a warning of its own.
  anginaSpray: {
    source: 'NICE CG95 1.1.1.4 / NICE CG126: chest pain not relieved by GTN',
    phrases: [
      'gtn|nitro|nitroglycerin|nitroglycerine|glyceryl|angina spray|tablet|tablets|puffs|puff|doses|dose|sprays',
      'gtn|nitro|nitroglycerin|nitroglycerine',
    ],
  },
  // The pain goes on after the medicine or the rest that should ease it.
  notRelieved: {
    source: 'NICE CG95 1.1.1.4: pain not relieved by GTN or rest',
    phrases: [
      'not|nothing|never ?has|have|is|does|did ?really helped|helping|helps|help|working|worked|touching|touched|shifted|eased|easing|doing',
      'no difference|relief|better|change',
      'still there|tight|hurting|painful|bad|going|crushing|heavy',
      'still the same',
      'pain ?is|has ?not|still ... after ... spray|puffs|doses|dose|sprays|tablets',
      'not gone|eased|shifted|settled|improved|helped|touched|worked|budged',
      'no better',
    ],
  },
  // A reliever inhaler taken and the breathing not eased.
  reliever: {
    source: 'BTS/SIGN 158 asthma: reliever inhaler not helping is life-threatening asthma',
    phrases: ['inhaler|inhalers|puffs|nebuliser|nebulizer|salbutamol|ventolin'],
  },
  duration: {
    source: 'NICE CG95 1.1.1.1: chest pain lasting more than 15 minutes; ongoing or worsening',
    phrases: [
      'for|over|than|last|past|nearly|almost|about|around .. minutes|minute|hour|hours',
      'half an hour',
      'not go|going away',
      'not easing|settling|stopping|improving|shifting',
      'will not ease|settle|stop|shift',
      'constant|continuous|persistent|relentless',
      'getting worse',
      'worse and worse',
      'keeps|keep getting worse',
      '#num minutes|minute|hours|hour',
      'since lunch|breakfast|dinner|teatime|yesterday|midnight|morning|last|this|it',
      'after #num|a|an|half|about minutes|minute|hour|hours',
    ],
  },

  // --- BREATH: NHS 999 "struggling to breathe", "choking", "lips turning blue"; ESI level 1.
  breathSevere: {
    source:
      'BTS/SIGN 158 (life-threatening asthma: cannot complete sentences, cyanosis, exhaustion); ESI v4 level 1; NHS 999 list',
    phrases: [
      'can not breathe|breath',
      'unable to breathe',
      'can not get ?my|any|enough|his|her|their breath|air',
      'can|could hardly|barely breathe',
      'barely|hardly able to breathe',
      'can not catch ?my|his|her breath',
      'not|stopped|stop breathing',
      'breathing has|is stopped|stopping',
      'struggling|struggle|struggles|fighting|battling|gasping ?to|for breathe|breath|air',
      'really|severely|badly struggling to breathe',
      'gasping|gasp|gasps !in',
      'choking|choke !up|hazard|hazards|hold',
      'lips|lip|face|tongue|mouth .. blue|grey|gray !dye|lipstick|paint|ink|eyeshadow',
      'he|she|baby|they ?is|are|has|have turning|going|gone|turned|turns|went blue|grey|gray',
      'can not speak|talk in|full|whole ?full|whole sentences|sentence',
      'can not ?even finish ?a|my sentence|sentences',
      'can only say|speak|manage|get ... word|words',
      'too breathless|out of breath to speak|talk',
      'wheez*|breathless ... can not speak|talk',
      'wheez*|wheezy so|really|very badly',
      'severe|serious|bad|terrible|major|massive asthma attack',
      'inhaler ... not working|helping',
      'inhaler ... not doing anything',
      'inhaler is|does nothing|useless',
      'very|really|severely|extremely|so|badly|dangerously|incredibly short of breath',
      'very|really|severely|extremely|so|badly|incredibly breathless',
      'short of breath ?even at|when|while|sitting|lying|resting rest|resting|still|down|nothing',
      'breathless ?even at|when|while|sitting|lying|resting rest|resting|still|down|nothing',
      'severe|extreme|serious|major difficulty|trouble|shortness ?of ?in breathing|breath',
      'suddenly|sudden ?very|so|really short of breath',
      'suddenly|sudden ?very|so|really breathless',
      'sudden shortness of breath',
      'suffocating',
      'sucking|pulling|drawing in .. ribs|rib|chest|neck|throat',
      'grunting with|on each|every breath',
      'nostrils ?are flaring',
      'airway|windpipe ?is blocked|closing',
      'barely|hardly get|say|speak|manage ?out ?a ?single word|words',
      'can not get|say|speak ?out ?a ?single word|words',
      'between breaths',
      'between each|every ?single breath',
      'fighting|struggling|gasping for every|each|any breath',
      'can not get enough air|breath',
      'stopping|stop|stops|pausing to catch ?my|his|her|their breath',
      'catch ?my|his|her|their breath mid|between sentence|sentences|words',
      'breathing|panting|puffing ?so|very|really fast|quick|quickly|hard ... can not|unable|barely|hardly speak|talk',
      'wheez*|breathless|gasping|panting ... can not|barely|hardly get ?my|his|her|their words out',
      'wheez*|breathless|gasping|panting ... can not|barely|hardly speak|talk',
      'struggling|struggle|struggles|fighting|battling|trying to get ?any|enough air|breath|breathe',
      'can not talk|speak much|properly',
      'stridor',
      'noisy|whistling|rasping|crowing|squeaky breathing|breaths|breath ... can not|struggling|hard|blue|fast',
      'peak flow ... half|third|#num',
      'too breathless|puffed to eat|drink|walk|move|lie|stand|feed',
      'breathing through a straw',
      'can not lie down|flat ... breath|breathe|breathing',
      'pauses|pausing|stops|stopping in|between ?his|her|their breathing|breaths',
      'head bobbing',
      'exhausted|tired|tiring|worn out from|by breathing',
    ],
  },
  breathMild: {
    source: 'BTS/SIGN 158 and NICE CG95: breathlessness as an associated feature',
    phrases: [
      'short|shortness of breath',
      'breathless*',
      'out of breath',
      'hard|difficult|difficulty|trouble|struggle|problems ?to breathe|breathing',
      'wheez*',
      'breathing ?is|feels difficult|hard|fast|rapid|laboured|labored|shallow',
    ],
  },

  // --- STROKE: BE-FAST; NHS "sudden severe headache" and "sudden confusion".
  strokeStrong: {
    source:
      'BE-FAST (Balance, Eyes, Face, Arm, Speech, Time) and FAST (Stroke Association); NICE NG128 sudden severe headache',
    phrases: [
      'face|mouth|smile|lip|lips|eyelid .. droop*|drop*|sag*|fallen|lopsided|crooked|uneven|slack',
      'droop*|drooping|sagging|lopsided|crooked|dropped ?on ?one ?side face|mouth|smile|side',
      'speech|words|talking|voice|speaking .. slurr*|garbled|jumbled|muddled|gibberish|nonsense',
      'slurr*',
      'garbled|jumbled speech|words|voice|talking',
      'talking|speaking gibberish|nonsense',
      'words .. coming out wrong|wrongly|funny|weird|strange',
      'words .. not making sense',
      'words .. mixed|muddled up',
      'can not get ?my|the|his|her words out',
      'can not find ?my|the|his|her words',
      'having|had|has|having|think|maybe|might|could|possibly|probably|like|looks|worried|scared|afraid|sure ... stroke !clinic|risk|risks|unit|nurse|team|prevention|survivor|history|medication|meds|symptoms|symptom|signs|sign|warning',
      'worst headache .. ever|life',
      'worst head pain .. ever|life',
      'thunderclap',
      'saying|talking|speaking ?in ?strange|weird|random|wrong|funny|odd words',
      'face|mouth|smile looks|look|gone|went|is|looking weird|strange|funny|odd|different|wonky|lopsided|droopy ... one side',
    ],
  },
  strokeWeak: {
    source: 'BE-FAST: Balance, Eyes, Arm or leg weakness, Speech; NICE NG128 ROSIER items',
    phrases: [
      'can|unable not|to lift|move|raise|feel|use|grip|hold .. arm|arms|leg|legs|hand|hands|side|face|foot|fingers',
      'arm|arms|leg|legs|face|hand|side|foot .. weak|numb|dead|floppy|paralysed|paralyzed|limp|tingling|useless|heavy',
      'weak*|numb*|paralys*|paralyz*|tingl* .. in|on|down .. arm|leg|face|side|hand|foot',
      'can not see out of|properly|anything',
      'lost|losing ?my|his|her|the|all vision|sight',
      'loss of ?my|his|her|the vision|sight',
      'double|blurred vision',
      'gone|went blind',
      'lost|losing ?my|his|her balance|coordination',
      'loss of ?my|his|her balance|coordination',
      'can not walk|stand ?up straight|properly',
      'falling|leaning|fell to one side',
      'can|unable not|to speak|talk properly|clearly|normally|anymore|well',
      'can|unable not|to speak|talk at all',
      'suddenly|sudden can|unable not|to speak|talk',
      'can|unable not|to speak|talk !right|now|to|with|on|at|until|till|today|tonight|much|long|about|for|because|so|as|in|english|over|privately|here|there|loudly|freely|yet|openly|the|a|any|this|that|then|later|tomorrow|you|them|him|her|me|my|properly|clearly|normally|anymore|well|at',
      'arm|arms|leg|legs|hand|side|face .. not move|moving|work|working',
      'severe|worst|excruciating|blinding|intense|terrible|agonising|splitting headache',
      'speech|talking|voice|words ?is|are|sounds|sound|went|seems .. strange|weird|funny|odd|off|different|wrong',
      'can|unable not|to walk|stand',
      'confused|confusion !about|by|why|how|what|whether|if|as|with|over|regarding|on',
      'numbness',
      'arm|arms|leg|legs|hand|hands|foot ... can|unable not|to lift|move|raise|use|feel|grip',
      'not making sense',
      'does|did not know|recognise|recognize who|where',
      'not know who|where',
    ],
  },
  sudden: {
    source: 'BE-FAST "Time": sudden onset',
    phrases: [
      'suddenly|sudden|abruptly',
      'all of a sudden',
      'out of nowhere',
      'out of the blue',
      'just now',
      'few|couple|#num minutes ago',
      'woke up with',
      'came on fast|quickly|suddenly',
      'started|began ?just ?a ?few|#num minutes ago',
    ],
  },
  oneSide: {
    source: 'BE-FAST / ROSIER: weakness on one side',
    phrases: [
      'one|left|right side',
      'half ?of my|his|her|the face|body',
      'one arm|leg|hand|eye',
      'down one side',
    ],
  },

  // --- ANAPH: NHS "Anaphylaxis"; ESI level 1; Resuscitation Council UK.
  anaphStrong: {
    source:
      'World Allergy Organization anaphylaxis criteria (2020): airway swelling, adrenaline given; Resuscitation Council UK',
    phrases: [
      'throat ?is|feels|keeps|has ?really|all ?is closing|closes|closed|tightening',
      'throat ... closing|closed|closes|shut',
      'tongue .. swell*|swollen|huge|puff*',
      'tongue .. blowing up',
      'swell*|swollen tongue',
      'anaphyla*',
      'anaphylaxis|anaphylactic',
      'used|using|gave|given|injected|jabbed|needed ?to ?use ?him|her|me ?my|his|her|their|the|an|a epipen|epipens|adrenaline|autoinjector',
      'had to use ?my|his|her|the epipen|adrenaline',
    ],
  },
  anaphContext: {
    source:
      'WAO criteria: exposure to a known or likely allergen (food, sting, drug, latex, contrast)',
    phrases: [
      'allergic|reaction',
      'stung|sting|bee|wasp|hornet',
      'peanut*|nut|nuts|shellfish|prawn*|shrimp|sesame|latex',
      'ate|eaten|eating',
      'hives',
      'new medicine|medication|antibiotic|antibiotics|tablet|tablets|drug',
      'injection|jab|vaccine|vaccination|insect|bite|bitten|spider',
      'contrast|dye|iodine',
      'taste|tasted|tried|mouthful',
      'first time|taste|bite|mouthful',
      '@allergen',
      '@drug',
      'started|starting|began|new ... tablets|pills|medicine|medication|course',
    ],
  },
  anaphSign: {
    source:
      'WAO criteria 1: skin or mucosal signs with airway compromise (lips, tongue, throat swelling, hoarseness, stridor)',
    phrases: [
      'lips|lip|face|mouth|throat|tongue .. swell*|swollen|swelled|puff*|blowing|blown|huge',
      'swell*|swollen|puffy lips|lip|face|throat|mouth',
      'throat .. tight|tightening|swollen|swelling|closing',
      'hoarse',
      'can not swallow*',
      'hard|difficult|struggling|unable to swallow*',
      'difficulty|trouble ?in swallow*',
    ],
  },
  // Skin signs that alone are a rash, with faintness a reaction.
  anaphSkin: {
    source: 'WAO criteria 1: generalised hives, itch, flushing',
    phrases: [
      'hives|welts|wheals|blotches|blotchy|rash',
      'covered in spots|lumps|bumps|welts|hives|blotches',
    ],
  },
  // Faint, floppy or pale with it.
  anaphSystemic: {
    source:
      'WAO criteria 1 and 2: reduced blood pressure or end-organ dysfunction (collapse, faint, floppiness)',
    phrases: ['@faint', 'passed|blacked|blacking|passing out'],
  },
  // Triggers specific enough that faintness or floppiness alone after them is a reaction.
  anaphTrigger: {
    source: 'WAO criteria 2: exposure to a known or highly probable allergen',
    phrases: [
      '@allergen',
      'stung|sting|stings',
      'contrast|dye',
      'first taste|time|bite|mouthful',
      'allergic reaction',
    ],
  },

  // --- BLEED: NHS 999 "bleeding that will not stop", vomiting or coughing up blood; ESI level 1.
  bleedStrong: {
    source:
      'Major haemorrhage (ATLS class III-IV; NHS 999 bleeding that will not stop); haematemesis (NICE CG141)',
    phrases: [
      'bleed*|nosebleed* ... not stop|stopped|stopping',
      `${BLOOD} ... not stop|stopped|stopping|clot`,
      'can|unable not|to stop ?the|his|her|my bleed*|blood',
      'bleed*|nosebleed* nonstop|everywhere|profusely|uncontrollably',
      'bleed*|nosebleed* non stop',
      'bleed*|nosebleed* like crazy',
      'bleed*|nosebleed* ?so|really|very badly',
      `${BLOOD} ?is|was|keeps|keep|just|still pouring|gushing|spurting|pumping|streaming|squirting|flooding|pissing`,
      `pouring|gushing|spurting|pumping|streaming|squirting ?out ?with|of ${BLOOD}`,
      `${BLOOD} everywhere`,
      `${BLOOD} all over`,
      `${VOMIT} ?up ?some|lots|a|of|fresh|bright|dark ?red|lot ?of ${BLOOD}`,
      `coughing|cough|coughed|coughs|spitting|spit|spat|hacking ?up ?some|lots|a|fresh|bright|dark ?red|lot ?of ${BLOOD}`,
      'blood in|on ?my|the|his|her vomit|sick|spit|phlegm|mucus',
      `lots|lot|loads|pints|litres|liters|pool|puddle|cups|tons ?of ${BLOOD}`,
      'losing|lost|lose a lot of blood',
      'losing|lost|lose lots|loads of blood',
      'losing|lost|lose so much blood',
      'soaked|soaking ?through ... with|in blood',
      'blood soaked|soaking',
      'soaked|soaking through ?the|a|my|his|her|two|three|several towel|towels|bandage|bandages|dressing|dressings',
      'haemorrhag*',
      'severe|massive|uncontrolled|uncontrollable|major|serious|profuse bleed*',
      'cut|severed|nicked ?an|the|my|his|her artery',
      // Soaking through protection within the hour is heavy whatever the source.
      'soaking|soaked|soak|filling .. pad|pads|tampon|tampons|towel ... hour|hourly|minutes',
      `${VOMIT} ?up .. coffee grounds`,
      'like|looks|looked coffee grounds',
      'cut|wound|gash|laceration|graze|injury ... gushing|pouring|spurting|pumping|streaming|squirting|soaking',
      'keeps|keep|kept|still|just gushing|pouring|spurting|pumping|streaming|squirting',
      'gushing|pouring|spurting|pumping|bleeding ... even|despite|with|under .. press|pressing|pressed|pressure',
      'bleeding|bled|blood through ?the|a|my|his|her|two|three bandage|bandages|dressing|dressings|towel|towels|plaster|clothes',
      'blood ?is|was|keeps|keep|just|still running|dripping|pouring|flowing ... not stop|stopping',
      'stitches|wound|scar burst|split|opened ... bleed*|blood',
      `${VOMIT} ?up ... ${BLOOD}`,
      'not stop|stopping bleed*',
      'blood coming|running|pouring|pumping|dripping|gushing from ... not stop|stopping',
      'haemorrhage|haemorrhaging',
      'coughing|cough|coughed|coughs|spitting|vomiting|vomited|throwing ?up the blood',
      'can|unable not|to get|make it|this|the ?bleeding|blood ?to stop',
      'soaked|soaking|bleeding through every|each|all ?the|my dressing|dressings|towel|towels|bandage|bandages|pad|pads',
      'loads|lots|lot|pool|puddle|pints of bright|dark|fresh ?red blood',
      'nosebleed*|nose ... #num|half|an|over minutes|hour|hours ... not|still',
      'cut|wound|gash ... deep|gaping|bone|fat|wide open',
      'blood ... not clot|clotting',
    ],
  },
  bleedHeavy: {
    source:
      'Major haemorrhage: heavy, uncontrolled bleeding; anticoagulant bleeding (NICE NG158, NICE CKS anticoagulation)',
    phrases: [
      'bleed*|nosebleed* ?so|really|very heavily|much|hard',
      'bleed*|nosebleed* a lot',
      'heavy bleed*',
    ],
  },
  // On chemotherapy, a fever is neutropenic sepsis until shown otherwise.
  chemo: {
    source: 'NICE CG151 (neutropenic sepsis): fever or feeling unwell during anticancer treatment',
    phrases: ['chemo|chemotherapy|neutropenic|immunotherapy', 'cancer treatment'],
  },
  // Bleeding on a blood thinner: one that goes on or is more than a little counts.
  anticoagulant: {
    source:
      'Major haemorrhage on anticoagulants (NICE CKS anticoagulation; NICE NG158): bleeding that does not stop on warfarin or a DOAC',
    phrases: ['@anticoagulant', 'blood thinner|thinners', 'on|taking|take|takes thinners'],
  },
  bleedAny: {
    source: 'Bleeding of any amount, for the anticoagulant and faintness rules',
    phrases: ['bleed*|nosebleed*', `${BLOOD}`],
  },
  // Black, tarry motions: bleeding inside, with faintness an emergency.
  // A sign that goes on, said of "this one" or "it": counts for BLEED beside a bleed word.
  stillGoing: {
    source: 'Major haemorrhage: bleeding that will not stop',
    phrases: [
      'this|it|one ... not stop|stopped|stopping|ease|easing',
      'this|it|one ... been going|bleeding|pouring for ... hour|hours',
    ],
  },
  blackStool: {
    source: 'Upper GI bleeding (NICE CG141): melaena, black tarry stool',
    phrases: ['black|tarry|tar|maroon ... @stool', '@stool ... black|tarry|tar'],
  },

  // --- COLLAPSE: NHS 999 "unconscious", "fit lasting more than 5 minutes"; ESI level 1.
  collapse: {
    source:
      'NHS 999 (unconscious, unresponsive); NICE CG137 and NICE NG217: seizure over 5 minutes, first seizure, not waking between fits',
    phrases: [
      'collaps* !tent|chair|shelf|shelves|bed|roof|ceiling|wall|building|bridge|table|deal|talks|economy|market|umbrella|box|boxes|stand',
      'unconscious|unresponsive',
      `${PERSON} ... not responding|responsive|reacting|conscious !to`,
      `${PERSON} .. not responding|reacting to me|us|anything|anyone|voice|touch|pain`,
      'will|would|does|can not wake',
      'can|unable not|to wake|rouse him|her|them|my|up|anyone',
      'no one can wake',
      'nobody can wake',
      'not waking|wake',
      'not come|coming round|around',
      'on the floor|ground ... not respond*|answer*|moving|move|wake|waking',
      'out cold',
      'keeled over',
      'seizure|seizures !medication|medications|meds|medicine|tablets|pills|drug|drugs|free|diary|clinic|plan|plans|action|alert|alarm|monitor|dog|log|record|records|type|types|threshold|prescription|specialist|nurse|control|care|rescue|safety|first',
      'seizing|convuls*|fitting !room|rooms|in|into|the|a|an|my|his|her|them|it|new|clothes|out|well|perfectly|fine|together|up|curtains|appointment|glasses|shoes|me|us|him',
      'having|keeps|keep|had|has|another|epileptic|first ?having ?a|another fit|fits !in|well|fine|me',
      'fit|fits lasting|lasted',
      'fit|fits for more|over|#num|about|nearly|almost',
      'status epilepticus',
      'not breathing',
      'faint*|collapsed|passed|blacked ?out ... hit|banged|bumped|cracked ?his|her|my|their|the head',
      'faint*|collapsed|passed|blacked ?out ... still|not ... responding|awake|conscious|waking|woken',
      'faint*|collapsed|passed|blacked ?out ... still out of it',
      'dropped|fell|slumped to|on ?the floor|ground ... not|no answer*|respond*|moving|move|wake|waking',
      'went|gone|is floppy|limp ... eyes rolled|rolling',
      'eyes rolled|rolling back',
      'fitting|seizing|convulsing for #num|five|ten|over|more',
      // NICE CG137: a seizure of five minutes or more.
      'seizure|seizures|fit|fits|convulsion|convulsions|fitting|seizing|convulsing|jerking ... #five|five|six|seven|eight|nine|ten|fifteen|twenty minutes',
      'and ?is|are|was not responding|responsive|reacting|answering',
      'not woken|woke|waking|come ?up ?round ?in between|between',
      'one fit|seizure|fits|seizures after another',
      'back to back fits|fitting|seizures|seizing',
      'first ?ever seizure|fit|fits|seizures',
      'fall|fell|fallen|falls|collapse|dropped down|over ... not|no answer*|respond*|wake|waking|moving|move|conscious|talking',
      'shake|shook|shaking|shaken him|her|them ... nothing',
      'shake|shook|shaking|shaken him|her|them ... no response',
      'shake|shook|shaking|shaken him|her|them ... not wake|respond*|react*',
    ],
  },

  // --- SUICIDE: 988 Suicide & Crisis Lifeline warning signs; NHS 999 "serious self-harm".
  suicide: {
    source:
      'C-SSRS (Columbia Suicide Severity Rating Scale): wish to be dead, active ideation, intent, actual attempt and self-injury now',
    phrases: [
      'kill|killing|kills|end|ending|hang|hanging|shoot|shooting|drown|drowning|poison|poisoning|unalive myself|himself|herself|themselves|themself',
      'end|ending|take|taking my|his|her|their ?own life',
      'end|ending it all',
      'suicid* !squad|mission|scene|scenes|rate|rates|statistics|awareness|prevention|bomber|bombers|attack|attacks',
      'want|wanted|wants|wish|ready|planning|plan|deserve|like|wanting ?to die !my|her|his|it|the|them|your',
      'wish|wished i|he|she was|were dead',
      'wish|wished i|he|she ?could|would ?just die',
      'wish i|he|she would|could not|never wake up',
      'better off dead',
      'better off without me|him|her',
      'everyone would be better off',
      'no|any reason|point ?in|to live|living|existing',
      'no|any reason|point ?in going|carrying on !with|the|a|an|to|my|this|that|about|at|for|holiday|trip|diet',
      'no|any reason|point ?in being alive',
      'not want to live !with|in|near|there|here|on|at|alone|together|like',
      'not want to be alive|around',
      'not want to be here anymore|any',
      'not want to exist',
      'not want to wake up !early|at|so|before',
      'not want to go|carry on living|anymore',
      'not see ?the|a|any point in|of living|life|existing',
      'not see a way out',
      'can not go on ?like ?this anymore|living',
      'not worth living',
      'no longer want to live|exist',
      'no longer want to be alive|here',
      'not sure ?if|whether ?i want to live|exist',
      'not sure ?if|whether ?i want to be alive',
      'self harm*',
      'hurting|harming|cutting|burning myself|himself|herself',
      'hurt|harm|cut|burn myself|himself|herself on purpose',
      'hurt|harm|cut|burn myself|himself|herself deliberately|intentionally|again',
      'want|wanted|going|urge|urges|thinking|thought|thoughts|planning to|about|of ?to hurt|harm|cut|hurting|harming|cutting myself',
      'took|taken|take|had|taking an overdose',
      'took|taken|swallowed|had ?about|around|over|like #many pills|tablets|paracetamol|painkillers|antidepressants|sleeping|ibuprofen|aspirin',
      'overdosed|overdosing',
      'going|planning|want|about|ready to take|swallow all ?of my|the pills|tablets|meds|medication|paracetamol !with|on|to|in|for|as|when|before|after|at|every|each|daily|correctly|properly|regularly|back|home|away|together|and',
      'took|taken|swallowed all ?of ?my|the|his|her pills|tablets|meds|medication|paracetamol|antidepressants|painkillers at once',
      'swallowed|swallow|took|taken|take a|the whole|entire bottle|packet|box|handful|load|bunch|pot|tub',
      'took|taken|swallowed a load|handful|bunch|bottle|packet|box|pile ?of ?my|his|her|the pills|tablets|meds|paracetamol|painkillers|sleeping',
      'goodbye note|letter',
      'suicide note',
      'nothing to live for',
      'no one would|will ?even miss me',
      'nobody would|will ?even miss me',
      'no one would|will ?even care if i',
      'nobody would|will ?even care if i',
      'sleep and never|not wake',
      'sleep forever',
      'never wake up again',
      'rather be dead',
      'want|going|planning|ready|thinking|decided to|of|about end|ending it !with|off|for|early|now|all',
      'burden to|on everyone|everybody|my|them|the',
      'life is not worth',
      'swallowed|swallow|took|taken|take|downed a|the whole|entire @container',
      'swallowed|downed all ?of ?the|my|his|her @pills',
      '@pills on purpose|deliberately|intentionally',
      'took|taken|swallowed ... on purpose|deliberately|intentionally',
      'saving|saved|stockpiling|stockpiled|hoarding|hoarded|collecting|stashing ?up ?all ?my|his|her|the @pills',
      'said|saying goodbye|goodbyes to everyone|everybody|them|all',
      'know|decided|worked|planned how i|he|she ?am|is|was ?going to do it',
      'goodbye|farewell letters|notes',
      'swallowed|downed|ate|eaten a|the ?whole|entire @container|lot|lots|loads of ... @pills',
      'got into ?the|my|his|her|our medicine|medicines|pill|pills|tablet|tablets cabinet|cupboard|box|bottle|drawer|bag',
      'better off if|when i|he|she was|were|am not|gone|dead',
      'better off without me|him|her|them',
      'wish|wished i|he|she was|were not here|alive|around',
      'tired|sick of living !in|with|here|there|like|at|on|near|off|under|next',
      'tired|sick of life|being alive',
      'see no point in living|life|going on|carrying on|anything',
      'tried|attempted|trying to end it|my life|his life|her life',
      'nearly|almost ended it|killed myself|did it',
      'i want|wanted|wish die',
      'not want live|living',
      'how many|much ... would|will|to kill me|myself',
      'how many|much ... lethal|fatal',
      'looked|looking|searched|searching|googled|googling|researched|researching ?up ?on how to kill|die|end|overdose|hang',
    ],
  },
  // Steps of a plan told indirectly: two together are a plan.
  suicidePlan: {
    source:
      'C-SSRS: preparatory acts and behaviour (notes written, belongings given away, a place or date chosen)',
    phrases: [
      'written|wrote|writing|left letters|letter|notes|note to ?the|my|his|her kids|children|family|wife|husband|mum|parents|everyone',
      'picked|chosen|chose|found|decided|worked ?on|out ?a|the place|spot|date|day|time|method|way',
      'given|giving|gave away ?all ?my|his|her things|stuff|belongings|possessions|pets',
      'sorted|sorting|put ?out ?my|his|her will|affairs',
      'bought|got|have a|the rope',
      'want|wanting|wish ?it|everything|this|all ?to be over|end',
      'got|have|bought|saved|kept the|my|some|enough tablets|pills|rope|meds here|ready|saved|now|with',
      'had enough ?of life|living|everything|it all',
      'had enough',
    ],
  },
  // A method, an intent and a time: any method with intent or a time is a plan.
  suicideMethod: {
    source:
      'C-SSRS item 3 (method) and actual attempt: self-injury done or about to be done (cut, burned, hanged, overdosed)',
    phrases: [
      'cut|cutting|slit|slitting|slashed|slashing|sliced|carved|burned|burnt|burning my|his|her|their ?own wrists|wrist|arms|arm|thighs|thigh|legs|skin',
      'hang|hanging myself|himself|herself',
      'overdose|od',
      'noose|ligature',
    ],
  },
  // A place or a means is a method only beside an intent or a plan: "the bridge tonight" may be fireworks.
  suicideMeans: {
    source:
      'C-SSRS item 3 (method): the means or the place named (bridge, train, rope, blade, gun)',
    phrases: [
      'bridge|cliff|motorway|railway|tracks|rooftop|roof',
      'jump|jumping|throw|throwing ?myself|himself|herself off|from|in|under|onto',
      'in front of a|the train|bus|lorry|truck|car',
      'blade|blades|razor|razors',
      'gun|shotgun|pistol|firearm',
      'car exhaust|charcoal',
      'stood|standing|sat|sitting|been on|at the edge|ledge|bridge|roof|cliff|platform',
    ],
  },
  // All of one's pills is a method only beside an intent or a plan: "took all my pills as usual".
  suicidePills: {
    source: 'C-SSRS item 3 (method) and actual attempt: all of the pills at once',
    phrases: [
      'took|taken|swallowed|downed|had|take|taking|swallow all|every ?of ?my|the|his|her|their ?sleeping|pain|heart|blood|water|insulin @pills',
    ],
  },
  suicideIntent: {
    source: 'C-SSRS items 4-5 (intent, plan): decided, going to, ready, "for good", "end things"',
    phrases: [
      'end|ending|finish|finishing things|everything',
      'sleep|go|gone|leave|disappear for good|forever',
      'had enough',
      'can not do|take this|it anymore',
      'can not do|take this|it any longer',
      'can not go on',
      'not be here|around tomorrow|anymore|much',
      'decided|ready|determined|going|plan|planning|intend|intending to do it|die|end|jump|hang',
      'decided',
      'made up my mind',
      'so i|he|she can|could|will|would .. die|sleep|end|rest',
      'on purpose',
      'deliberately|intentionally',
      'again|deeper',
      'worse|deeper than usual|ever|before',
      'do not want|wanted to wake up',
      'want|wanted it to stop|end',
      'want|wanted it ?all to be over',
      'say|said goodbye|goodbyes',
    ],
  },
  suicideTime: {
    source: 'C-SSRS plan with timing: tonight, today, this weekend, after they leave',
    phrases: [
      'tonight|today|tomorrow|now|soon|later',
      'this weekend|week|evening|afternoon|morning|friday|saturday|sunday|monday|tuesday|wednesday|thursday',
      'when|once|after they|everyone|he|she|kids|wife|husband ?are|is|has|have ?gone asleep|gone|leave|leaves|left|out',
    ],
  },

  // --- SEPSIS: UK Sepsis Trust "Spot the signs"; NHS "Sepsis".
  infection: {
    source:
      'NICE NG51: suspected infection (fever, wound, chest or urine infection, flu, cellulitis)',
    phrases: [
      'fever|feverish|febrile',
      'have|has|had|got|running|with a temperature|temp',
      'high|raised temperature|temp',
      'temperature|temp ... 38|39|40|41|102|103|104|105',
      'infection|infected|uti|pneumonia|cellulitis|sepsis|septic|abscess|pus',
      'chills|rigors',
      'flu !jab|vaccine|shot',
      'burning up',
      'wound|cut|bite|scratch|graze|stitches|scar|leg|foot|toe|arm ... red|hot|swollen|pus|oozing|smelly|smells|weeping|spreading|infected',
      'chest|kidney|urine|wound|water|bladder|skin infection',
      'after|since ?my|his|her operation|surgery|op|procedure|caesarean|stitches',
    ],
  },
  sepsisSign: {
    source:
      'NICE NG51 high-risk criteria (new confusion, mottled or ashen skin, no urine in 18 h, non-blanching rash, RR >= 25) and UK Sepsis Trust Sepsis Six signs',
    phrases: [
      'confused|confusion|disorientat*|delirious !about|by|why|how|what|whether|if|as|with|over|regarding|on',
      'not making sense',
      'talking nonsense',
      'slurr*',
      'shaking|shivering|shivers|trembling uncontrollably|violently|badly|nonstop',
      'shaking|shivering|shivers|trembling so much',
      'shaking|shivering|shivers|trembling non stop',
      'can not stop shaking|shivering|trembling',
      'extreme|uncontrollable|violent shaking|shivering|shivers|rigors',
      'severe|extreme|unbearable muscle pain*|aches',
      'not peed|urinated|weed|wee|pee|pees',
      'not passed ?any urine|water|wee|pee',
      'not had a wee|pee',
      'no urine|pee|wee',
      'skin|lips|hands|feet|legs|arms|body .. mottled|blotchy|blue|grey|gray|discolou*|purple|patchy',
      'mottled|mottling|blotchy',
      'feel|feels|feeling ?like .. going to die',
      'feel|feels|feeling ?like .. dying',
      'feel like death',
      'worst .. ever felt',
      'never felt this ill|unwell|sick',
      'breathing ?very|really|so fast|rapid|rapidly|quickly',
      'very|really|so|extremely drowsy|sleepy',
      'hard|difficult to wake',
      'floppy|limp',
      'sepsis|septic',
      'confused|confusion with a|high fever|temperature|temp',
      'muddled|disorientated|disoriented|delirious',
      'not making any sense',
      'bluish|blueish|purplish|greyish|ashen',
      'arms|legs|hands|feet|skin|lips ... blue|bluish|blueish|grey|gray|mottled|purple|blotchy',
      'hardly|barely|not weed|peed|wee|pee|urinated',
      'hardly|barely|not passed ?any urine|water|wee|pee',
      'just a dribble',
      'does|did not know|recognise|recognize who|where',
      'not know who|where',
      'heart|pulse ... racing|pounding|very fast|so fast|really fast',
      'freezing|ice cold to ?the touch',
      'cold|clammy and mottled|blotchy|grey|pale',
      'blood pressure ... low|dropped|dropping',
    ],
  },

  // --- ABDO: NHS "Stomach ache": call 999 for sudden severe pain, pain when touched, vomiting blood.
  abdoPain: {
    source: 'Acute abdomen (RCS / NICE CKS): severe abdominal pain',
    phrases: [
      'stomach|tummy|belly|abdomen|abdominal|abdo|gut|pelvic|appendix ... pain*|ache|aches|aching|cramp*|hurts|hurting|agony',
      'pain*|ache|cramp*|agony ... stomach|tummy|belly|abdomen|gut|appendix',
      'pain*|ache|cramp*|agony ... right|left|lower side',
      'stomach|tummy|belly|abdomen ?is|feels .. agony|agonising|excruciating|unbearable',
      '@belly ?is|feels ?in|like|really|so ?absolute|total agony',
      '@pain ... @belly',
      '@belly ... @pain',
      'lower|right|left side ?of ?my|his|her ?tummy|belly|stomach|abdomen ... @pain',
    ],
  },
  painSeverity: {
    source: 'Acute abdomen: severe, sudden, unbearable pain',
    phrases: [
      'agonis*|agony|excruciating|unbearable|severe|worst|intense|terrible|horrendous|extreme|screaming|writhing|crippling|awful|intolerable',
      'doubled|double|doubling over|up',
      '8|9|10 out of 10',
      'really|very|so bad',
      '@severe',
      'keeps|keep getting worse',
      'like crazy|hell|mad',
      'getting worse',
      'worse and worse',
      'strong',
    ],
  },
  abdoDanger: {
    source:
      'Acute abdomen red flags: peritonism (pain on touch or movement), rigidity, persistent vomiting, GI bleeding, fever, collapse; torsion',
    phrases: [
      'suddenly|sudden|abruptly',
      'out of nowhere',
      'hurts|painful|pain|agony|worse ?even ?when|to touch|touched|pressed|press',
      'can not move|walk|stand',
      'rigid|distended',
      'hard as a board',
      'belly|stomach|tummy|abdomen ?is|feels|has|gone|gone|really|very .. hard|rigid',
      'swollen and hard',
      'keep|keeps|kept|constantly|nonstop ?on vomit*|puking|retching',
      'keep|keeps|kept|constantly ?on throwing up',
      'keep|keeps|kept|constantly ?on being sick',
      'can not stop vomit*|puking|retching',
      'can not stop throwing up',
      'can not stop being sick',
      'vomit*|puking .. everything|nonstop|constantly|hours',
      'throwing up .. everything|nonstop|constantly|hours',
      'can not keep anything down',
      'black|tarry|bloody stool|stools|poo|poop',
      'blood in ?my|his|her poo|stool|stools|vomit|sick',
      'fever|temperature',
      'faint*',
      'passed|blacked out',
      'worse|hurts|painful|pain ... when|if ... press|pressed|pressing|touch|touched|touching',
      'being|been sick',
      'vomit*',
      'throwing up',
      'through|into|to ?my|his|her|the back',
      'can not get off|out|up ?of ?the|my bed|sofa|couch|chair|floor',
      'tight|swollen|hard as a drum',
      'distended|bloated and hard',
      'can not ?even stand|walk|move|straighten',
      'straighten',
      'vomit*|throwing up|sick|being sick ... green|bile|poo|faeces',
      'can not|not pass|passed|passing wind|gas|fart*',
      'not pooed|pooped|opened ?my|his|her bowels ... vomit*|sick|swollen|bloated',
      'hernia ... hard|painful|stuck|purple',
      'hernia ... not go back|in',
    ],
  },
  // A blow to the belly: pain after it may be bleeding inside.
  abdoInjury: {
    source: 'Abdominal trauma (NICE NG39 major trauma): blow, fall, crash; post-operative pain',
    phrases: ['@injury'],
  },
  // A blow to the belly itself: any worsening, severe pain or faintness after it.
  abdoBlow: {
    source: 'Abdominal trauma (NICE NG39 major trauma): a blow to the abdomen, handlebar injury',
    phrases: [
      '@injury ... in|into|on|onto|to ?the|my|his|her @belly',
      'handlebar|handlebars|seatbelt',
      '@belly ... hit|kicked|punched|knocked|crushed|trampled',
    ],
  },
  // Sudden pain in a testicle: torsion, with hours to save it.
  torsion: {
    source:
      'Testicular torsion (NICE CKS "Scrotal pain and swelling"; EAU guidelines): sudden severe testicular pain',
    phrases: [
      'testicle|testicles|testicular|testes|testis|balls|ball|scrotum|nuts ... pain*|hurt*|agony|swollen|swelling|ache|aching',
      'pain*|agony ... testicle|testicles|testicular|balls|scrotum',
    ],
  },
  // After an operation, severe belly pain may be a leak or bleeding inside.
  abdoPostOp: {
    source:
      'Post-operative acute abdomen (NICE NG180 perioperative care): severe pain after surgery',
    phrases: [
      'after|since|following ?my|his|her|the operation|surgery|op|procedure|caesarean|colonoscopy|endoscopy|keyhole|appendectomy|hysterectomy',
      'after|since|following ?my|his|her|the c section',
      'had|having ?my|his|her|an appendix|gallbladder out|removed',
      'bowel prep',
    ],
  },
  // A belly gone hard is an emergency with any pain.
  abdoRigid: {
    source: 'Peritonism: board-like rigidity, distension',
    phrases: [
      '@belly ?is|feels|has|gone|went|really|very|so .. rigid|board|solid',
      '@belly ... rock hard',
      'hard as a board',
      'rigid @belly',
      'board like @belly',
      '@belly ... swollen|tight as a drum',
      'tight|swollen as a drum',
      'gone|going|went|is|feels rock|board hard',
    ],
  },

  // --- MENING: NHS "Meningitis": fever, stiff neck, dislike of bright lights, rash that does not fade.
  meningFever: {
    source: 'NICE NG240 (bacterial meningitis and meningococcal disease): fever',
    phrases: [
      'fever|feverish|febrile',
      'has|have|had|got|running|with a temperature|temp',
      'high|raised temperature|temp',
      'temperature|temp ... 38|39|40|41|102|103|104|105',
      'a|and temperature|temp|fever',
      'is|am|feels|feel|so|very|really hot',
      'burning up',
      'hot to ?the touch',
    ],
  },
  meningNeck: {
    source: 'NICE NG240: neck stiffness',
    phrases: [
      'stiff|rigid neck',
      'neck .. stiff|stiffness|rigid',
      'can not bend|move|turn my|his|her neck',
      'can not .. chin .. chest',
      'neck .. hurts|hurting|painful|sore|pain ... look|looks|looking|bend|bends|bending|put|putting down|forward|chin',
      'can not .. chin .. chest',
    ],
  },
  meningLight: {
    source: 'NICE NG240: photophobia',
    phrases: [
      'light|lights|brightness|sunlight|daylight !headed|headedness|meal|meals|exercise|bleeding|spotting|period|periods|lunch|snack|activity|duties ... hurts|hurting|hurt|painful|unbearable|bothering|sensitive',
      'sensitiv*|hurts|sensitive .. to|of light|lights|brightness',
      'photophobia',
      'can not stand|bear|handle ?the light|lights|brightness',
      'can not look at ?the light|lights',
      'dislike of ?bright light|lights',
      'shield*|shielding|covering|cover|covers|hiding|squinting|squints ... eyes ... light|lights|sun|bright',
    ],
  },
  meningRash: {
    source: 'NICE NG240: non-blanching petechial or purpuric rash',
    phrases: [
      'rash|spots|blotches|marks .. not fade|faded|fading|blanch|disappear|go',
      'rash|spots .. glass test',
      'rash|spots ... under|against|with ?a|the glass',
      'non blanching|fading',
      'nonblanching',
      'purple|pinprick .. rash|spots',
      'pin prick .. rash|spots',
      'blotchy|mottled',
      'blotches',
      'pinprick*|pinpricks|petechiae|petechial|purpura|purpuric',
      'not blanch|blanching',
      'rash|spots|pinpricks|marks|dots|blotches ... not fade|blanch|disappear',
    ],
  },
  // The glass test: a rash that does not fade under a glass.
  meningGlass: {
    source: 'NICE NG240 / Meningitis Now: the glass (tumbler) test',
    phrases: [
      'rash|spots|blotches|marks|dots ... not fade|go|disappear|blanch|faded|gone ... glass|press|pressed|pressing',
      'glass test',
      'non blanching',
      'nonblanching',
    ],
  },
  meningHeadache: {
    source: 'NICE NG240: severe headache',
    phrases: [
      'severe|terrible|worst|awful|splitting|blinding|excruciating|intense|pounding|agonising headache',
      'headache .. worst|unbearable|severe|excruciating',
    ],
  },
  meningDrowsy: {
    source: 'NICE NG240: altered mental state, drowsiness',
    phrases: [
      'drowsy|floppy',
      'confused|confusion !about|by|why|how|what|whether|if|as|with|over|regarding|on',
      'hard to wake',
      'very|really|so sleepy',
    ],
  },
  // A baby's own signs: NHS "Meningitis" in babies and toddlers.
  meningBaby: {
    source: 'NICE NG240: in babies, bulging fontanelle, poor feeding, high-pitched cry',
    phrases: [
      'not|refusing|refuses|refused|stopped ?to feed|feeding|feeds|eating',
      'high pitched cry|crying|scream|screaming',
      'bulging|swollen soft spot|fontanelle',
    ],
  },

  // --- PREG: NHS "Vaginal bleeding in pregnancy", "Your baby's movements", pre-eclampsia signs.
  pregnancy: {
    source: 'RCOG Green-top 21 / NICE NG126: pregnancy stated or implied by weeks',
    phrases: [
      'pregnant',
      'pregnancy !test|tests|testing',
      'weeks|wks|months along',
      'my bump',
      'expecting a baby',
      'unborn',
      'i|she am|is #num weeks !ago|old',
      '#gest weeks|wks pregnant|along|gone|gestation',
      // A note that opens with the weeks: "32 weeks, bleeding".
      '^ #gest weeks|wks',
      'am|is|only|at|now|currently|nearly|almost|she|i #gest weeks|wks !ago|old|of|for|now|in|later|after|since|before|left|running|straight|off|waiting|wait',
      'positive ?pregnancy|preg test|tests',
      '#gest week|wk',
    ],
  },
  pregSign: {
    source:
      'RCOG: ectopic (one-sided pain, shoulder-tip pain, bleeding, collapse), antepartum haemorrhage (GTG 63), reduced fetal movements (GTG 57), pre-eclampsia (NICE NG133) and seizure in pregnancy',
    phrases: [
      'bleed* !gum|gums|nose',
      'passing|passed clots',
      'shoulder tip pain',
      'waters broke|broken|gone|leaking ... blood|bloody|bleed*|green|brown',
      `there is|was|some|lots|loads ?of ${BLOOD}`,
      'severe|terrible|bad|sharp|agonis*|intense|awful pain|pains|cramp|cramps ... one|left|right side',
      'baby|bump .. not moving|kicking|moved|kicked|felt|move',
      'baby|bump .. stopped moving|kicking',
      'baby|bump .. moving|kicking less',
      'can not feel .. baby',
      'not felt|noticed|seen ?the|my|her baby move|moving|kick|kicking|movements',
      'no|fewer|less|reduced movement|movements',
      'severe|bad|terrible|splitting|pounding headache',
      'blurred|blurry vision',
      'flashing lights',
      'seeing spots|stars',
      'sudden* .. swell*|swollen|puffy',
      'having|had|has ?a fit|fits|seizure',
      'seizure|seizing|convuls*',
      'fitting !room|rooms|in|into|the|a|an|my|his|her|them|it|new|clothes|out|well|fine|me|us|him',
      'waters|water broke|broken|burst|gone|went|leaking|leaked',
      'waters|water have|has|had|just ?just broke|broken|burst|gone|went|leaking|leaked',
      'gush|trickle|trickling|leak|leaking|dribble|dribbling|stream ?of fluid|water|liquid',
      'fluid|water|liquid keeps|keep|is|started ?coming trickling|leaking|gushing|pouring|coming',
      'spots|stars|lights before|in ?front ?of ?my|his|her eyes',
      'puffy|swollen|swelling|puffed face|hands|feet|ankles',
      'face|hands .. puffed|puffy|swollen|swelled|swelling',
      'not felt|noticed ?the|my|her baby kick|kicking|move|moving',
      'baby|bump ... moving|kicking|movements|moved|kicked ... less|fewer|slower|quieter|reduced',
      'fainted|fainting|collapsed|collapse|blacked|blackout',
      'passed out',
      'movements|moving|kicking|kicks|kicked ... slowed|slowing|slower|less|fewer|reduced|stopped|quieter|different|changed',
      'gush|trickle|trickling|leak|leaking|dribble|dribbling|stream .. fluid|water|liquid',
      'shoulder tip|tips .. hurt*|pain*|ache|aching|sore',
      'strong|stabbing pain|pains|cramp|cramps ... one|left|right side',
      'hardly|barely any|many kicks|movements|kicking',
      'not as many kicks|movements',
      'no kicks|movements',
      'quieter than usual|normal',
      'baby|bump ... quieter|quiet|still',
      'less active',
    ],
  },
} as const satisfies Record<string, Concept>;

/**
 * Union of the concept keys, taken from the table itself so that the two cannot drift apart:
 * adding a concept extends it, and renaming or removing one turns typed uses of the old name into
 * compile errors. This depends on the table being checked with "satisfies"; declared as
 * Record<string, Concept> instead, its keys would widen to string and a misspelt name such as
 * "chestPian" would pass unnoticed.
 */
export type SymptomConcept = keyof typeof SYMPTOM_PHRASES;
