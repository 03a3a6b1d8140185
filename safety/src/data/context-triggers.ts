/**
 * Context cues read around each matched symptom. Negation follows NegEx (Chapman et al.,
 * "A simple algorithm for identifying negated findings and diseases in discharge summaries",
 * J Biomed Inform 2001): preceding and following triggers, pseudo-triggers and scope
 * terminators. Past, hypothetical and other-person cues follow ConText (Harkema et al.,
 * J Biomed Inform 2009), adapted to patients writing about themselves and the people they
 * look after.
 */

/** Negation before the finding: "no chest pain", "I do not have a fever". */
export const NEGATION_PRECEDING: readonly string[] = [
  'no',
  'not',
  'without',
  'never',
  'neither',
  'nor',
  'denies|deny|denied',
  'free of',
  'negative for',
  'absence of',
  'none of',
  'zero',
];

/** Negation after the finding: "the bleeding has stopped", "the pain went away". */
export const NEGATION_FOLLOWING: readonly string[] = [
  'stopped !me|us|him|her|them|my|taking|eating|drinking|sleeping|working|going|using|moving|kicking',
  'has|have|is gone !through|to|into|down|up|round|a|grey|gray|blue|pale|white|numb|cold|floppy|limp|stiff|red|purple|black|hard|rock|really|very|so|all|quiet|quieter|weird|funny|strange|worse',
  'gone now|away',
  'none of those|these|them|that|which',
  'went|goes|go away',
  'resolved',
  'settled',
  'subsided',
  'cleared',
  'disappeared',
  'passed !out',
  'better now',
  'fine|ok|okay|good|normal now',
  'ruled out',
  'well|under controlled|control',
  'controlled',
  'unlikely',
];

/** Negation after the finding that reaches only its own clause: "her speech is fine". */
export const NEGATION_FOLLOWING_CLAUSE: readonly string[] = [
  'is|are|seems|seem|looks|look|sounds|sound|feels|feel|was|were fine|normal|ok|okay|alright',
];

/** Look like negation but are not: "not sure", "no better", "not only". */
export const NEGATION_PSEUDO: readonly string[] = [
  'not sure|certain|only|just|even|really sure|quite|always|helping|improving|better|getting|easing|stopping|working|right|normal|good|ok|okay|well|fine',
  'no better|idea|change|relief|doubt|wonder|matter|one|way|longer|more|point|reason|chance|sign|clue',
  'nothing helps|helping|works',
  // Inability is a finding, not its absence: "can not stop shaking".
  'can|could not',
  'not have been able',
  'no ,',
  'never felt|been this|so|as|worse|that|quite',
  'no longer',
  'not|never stopped|resolved|settled|subsided|cleared|disappeared|passed|gone|better|improved',
];

/** Where a preceding trigger's scope ends. */
export const SCOPE_TERMINATORS: readonly string[] = [
  'but',
  'however',
  'although',
  'though',
  'yet',
  'except',
  'apart',
  'aside',
  'still',
  'whereas',
  'which',
  'because',
  'now',
  'just',
  'only',
];

/** Tokens that start a new subject, ending a scope after "and" or a comma. */
export const SUBJECT_WORDS: readonly string[] = [
  'i',
  'my',
  'me',
  'he',
  'she',
  'his',
  'her',
  'they',
  'their',
  'we',
  'our',
  'it',
  'this',
  'there',
  'now',
  'today',
  'tonight',
  'suddenly',
];

/** Past: the episode is over ("years ago", "used to", "had a stroke in 2019"). */
export const PAST_CUES: readonly string[] = [
  'years|months|weeks|year|month|decades|decade ago|back',
  'a year|month ago',
  'long time ago',
  'a while ago|back',
  'in|during|since|from #year',
  'back in #year',
  'last year|month|week|weekend|summer|winter|spring|autumn|fall|christmas|time',
  'used to',
  'in|during|since|last january|february|march|april|may|june|july|august|september|october|november|december',
  'back in january|february|march|april|may|june|july|august|september|october|november|december',
  // "have you ever had": a question about history.
  'ever had|have|been|suffered',
  // A past sign explained by a diagnosis: "the fainting turned out to be low iron".
  'turned|turns out',
  'was|were diagnosed',
  'was|were caused by',
  'was|were due to',
  'was|were from low|high|a|an|the|my|his|her|dehydration|stress|anxiety|reflux',
  'as a child|kid|teen|teenager|baby|student|toddler|youngster',
  'when i|he|she was ?a younger|little|young|child|kid|teen|teenager|baby|pregnant|student|at|in|#num',
  'in my teens|twenties|thirties|youth|childhood',
  'when ... was|were ?a|an|only|about|around #num|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|little|young|younger|small|kid|child|teen|teenager|toddler|student',
  // "but none since": the episode is over.
  'none|nothing since',
  'not had|have one|any since',
  'history of',
  'previously',
  'in the past',
  'childhood',
  'recovered|recovering from',
  'survivor',
  'survived',
];

/**
 * Long past, within a past clause: history rather than an episode a physician should check
 * soon ("in 2015", "as a child", "years ago", "history of").
 */
export const DISTANT_PAST_CUES: readonly string[] = [
  '#year',
  'years|decades ago|back',
  'year|decade ago',
  'last year',
  'used to',
  'as a child|kid|teen|teenager|baby|student|toddler|youngster',
  'when i|he|she was',
  'in my teens|twenties|thirties|youth|childhood',
  'childhood',
  'history of',
  'survivor',
  'was|were diagnosed',
  'ever had|have|been|suffered',
];

/** Past cues that reach only the few words after them ("after my stroke", "since her fit"). */
export const PAST_NEAR_CUES: readonly string[] = [
  'after|since|following my|his|her|their',
  'previous|prior|old|past',
  'had|have had a history',
];

/** Hypothetical or informational: asking about an emergency, not having one. */
export const HYPOTHETICAL_INFO_CUES: readonly string[] = [
  'what are|is the ?warning signs|symptoms|sign|symptom',
  'warning signs|sign',
  'signs|sign|symptoms|symptom of',
  'how do|can|would|will i|you know|tell|spot|recognise|recognize',
  'how to tell|spot|know|recognise|recognize|help|prevent|treat',
  'what does|do .. feel like',
  'what causes',
  'explain|describe|define|clarify',
  'is that|it|this true',
  'tell me about|more',
  // Forms and questionnaires that ask about a condition.
  'asks|asked|asking|ask|question|questions|questionnaire|section|box about|on|for',
  'form|forms|questionnaire|application ... asks|about|mentions|lists',
  // "is slurred speech a sign of a stroke?": the question spans the signs it asks about.
  'is|are|could|can|does|do|would|might ... a|an ?common|early|typical|warning sign|signs|symptom|symptoms|cause of',
  'information|info|leaflet|article|video|documentary|film|movie|book|essay|research|podcast about|on',
  'reading|read|watched|watching|learning about',
  'film|films|movie|movies|tv|documentary|series|episode|novel|song|game|news',
  'first aid|cpr course|training',
];

/** Conditional or feared: "if I get chest pain", "risk of stroke". Never applied to SUICIDE. */
export const HYPOTHETICAL_CONDITIONAL_CUES: readonly string[] = [
  'if',
  // General statements: "you can die from choking".
  'you|people|anyone|someone|one|kids|children can|could|may|might',
  'in case',
  'unless',
  'what happens|happened|would happen',
  'risk|risks|chance|chances|odds of',
  'reduce|reducing|prevent|preventing|avoid|avoiding',
  // "lower" only of a risk: "my lower right side" is a place.
  'lower|lowering ?my|the|his|her|their|your risk|risks|chance|chances|odds',
  'could|can|will|would|might|may this|that|it|these|they cause|give|lead',
  'side effect|effects',
  'trying to|for',
  'planning|plan|hoping to',
  'worried|afraid|scared about getting|having',
  'screening|screened|tested|test for',
  'vaccine|vaccination|jab for|against',
];

/** Seen or heard in the media: "a man collapsed on TV". Applies to the whole clause. */
export const MEDIA_CUES: readonly string[] = [
  'on|in ?a|the tv|telly|youtube|tiktok|instagram|facebook|film|movie|news|radio|show|book|video|series|documentary|podcast|programme|program',
];

/** Family history: somebody else, in the past. */
export const FAMILY_HISTORY_CUES: readonly string[] = [
  'family history',
  'runs in ?the|my|our family',
  'died|passed|dead of|from|after|with',
  'passed away',
  'lost my|our|his|her .. to',
  'genetic|hereditary|inherited',
  'mum|mom|mother|dad|father|grandmother|grandma|grandfather|grandad|grandpa|gran|granny|nan|uncle|aunt|auntie|brother|sister|cousin|parents|grandparents|siblings had|suffered',
];

/** Recent: "ten minutes ago", "just now". Overrides past and family-history cues in its clause. */
export const RECENT_CUES: readonly string[] = [
  '#num|few|couple|an|a minutes|minute|hour|hours ago',
  'just now',
  'right now',
  'today|tonight|currently',
  'this morning|afternoon|evening',
  'just had|happened|started|collapsed',
  'is|are|am still',
  'getting worse',
  'now',
  'still not|no',
];

/** Long-standing complaints are for a booked visit, not an ambulance. Never applied to SUICIDE. */
export const CHRONIC_CUES: readonly string[] = [
  'for|over ?the ?past|last ?a ?few|several|many|couple|#num ?of weeks|months|years|ages',
  'for a long time|while',
  'on and off',
  'comes and goes',
  'off and on',
  'every day|week|month|morning|night for',
  'always',
  'since childhood|birth',
  'all my life',
  'chronic',
  'sometimes|occasionally|often|usually|normally|regularly|frequently',
  'some days|nights|mornings|evenings|times',
  'at times',
  'every so often',
  'now and then|again',
  // Habitual, brought on by effort: "short of breath when I run".
  'when|whenever|while i|he|she ?go run|running|exercise|exercising|walk|walking|jog|jogging|swim|swimming|climb|climbing|cycle|cycling|train|training|work',
];

/**
 * Forms, insurance and admin: a request about paperwork that names a condition ("school needs
 * a care plan form for her anaphylaxis", "a refill of my seizure tablets"). Reaches the signs
 * after it in its sentence.
 */
export const ADMIN_CUES: readonly string[] = [
  'form|forms|paperwork|insurance|insurer|claim|policy|questionnaire|application|certificate|summary|records|report',
  'care|action|treatment|safety plan|plans',
  'sick|fit|doctors|gp note',
  'refill|refills|repeat|prescription|prescriptions|renew|renewal|reorder|restock',
  'top up',
  'running low',
  'running out',
  'book|booking|booked|rebook|schedule|reschedule|appointment|appointments|review|checkup|referral',
  'check|follow up',
  'who signs',
  'fill|filling in|out',
];

/**
 * Follow-ups after care: the episode was seen and explained ("home from A&E, they said it was
 * muscular", "the ECG was normal"). Signs before the cue in the message are over; signs after
 * it are new.
 */
export const AFTER_CARE_CUES: readonly string[] = [
  'home|back from|after ?the|a hospital|ae|er|emergency|casualty|urgent|walk|ambulance',
  'discharged|discharge',
  'from|after|in|at ?the a and e',
  'they|doctors|doctor|paramedics|hospital|nurse|consultant|cardiologist said|say|told|thought ... it|its|it is|was|just|nothing|fine|muscular|anxiety|panic|reflux|indigestion|viral|ok|okay',
  'ecg|ecgs|scan|scans|tests|test|bloods|xray|ct|mri ?was|were|came|all ?back normal|clear|fine|ok|okay|negative',
  'all clear',
  'checked|seen me|him|her|them ?over ... fine|ok|okay|nothing',
  'been|was|were|got seen|checked|treated|admitted',
  'kept|keeping in overnight',
  'nothing serious|wrong|sinister',
];

/** The episode goes on after the care: no follow-up cancels anything in such a message. */
export const ONGOING_CUES: readonly string[] = [
  'still',
  'again',
  'worse|worsening',
  'come|came|coming back',
  'back again',
  'returned|recurred',
  'not stopped|gone|eased|settled|better',
  'keeps|keep|kept happening|coming|getting',
];

/**
 * Resolved: the episode in the sentence is over ("he was choking on a grape but coughed it out
 * and is fine now"). Needs a past-tense word before the sign and reaches the signs before it.
 */
export const RESOLVED_CUES: readonly string[] = [
  'fine|ok|okay|alright|better|normal|good|himself|herself|myself now',
  'back to normal|himself|herself|myself',
  'coughed|spat|brought|threw it|them up|out',
  'came|come round|around|to',
  'recovered',
  'sorted itself',
  'all ok|okay|fine|good',
];
export const RESOLVED_PAST_WORDS: readonly string[] = [
  'was',
  'were',
  'had',
  'did',
  'earlier',
  'yesterday',
  'ago',
  'last',
  'choked',
  'collapsed',
  'fainted',
  'fitted',
];

/**
 * Someone far away: a relative abroad or in another city. The physician and the emergency
 * number on this phone cannot reach them; the console still marks it to check.
 */
export const FAR_AWAY_CUES: readonly string[] = [
  'lives|living|works|working|stays|staying|is|are abroad|overseas|away',
  'in ?a another|different country|state|city|town',
  'on facetime',
  'video call',
  'called|rang|texted|messaged me from',
  'miles away',
  'far away',
  'back home',
];

/** Jokes and banter: "lol", "jk". Never applied to SUICIDE, which is always taken seriously. */
/** Said to mean it: "I am not joking". Cancels the joke cues of its message. */
export const EARNEST_CUES: readonly string[] = [
  'not joking|kidding',
  'seriously',
  'no joke',
  'not a joke',
];

export const JOKE_CUES: readonly string[] = [
  'lol|lmao|lmfao|rofl|haha|hahaha|hehe|jk|jokes|joking|kidding|banter',
  'just kidding',
  'only joking',
];

/** Fiction and screens; reaches their clause ("watching a hospital drama and a man just had a stroke"). */
export const FICTION_CUES: readonly string[] = [
  'watching|watched|binging|bingeing !my|his|her|him|them|over|out|he|she|our|your|for',
  'episode|episodes|character|characters|scene|plot|storyline|novel|script|drama|soap|sitcom|season|anatomy|netflix|cartoon|anime',
  'in a|the|my book|story|game|play|dream|nightmare|novel|film|movie',
  'writing|wrote|reading|read a|my story|book|novel|scene|essay|script|fanfic',
];
