/** The three pages of the competitions walkthrough: what to do, with a sample of the detail screen. */
export interface CompetitionsWalkthroughPage {
  icon: string;
  heading: string;
  /** Paragraph lines, a line break between them. */
  lines: string[];
}

export const walkthroughPages: CompetitionsWalkthroughPage[] = [
  {
    icon: '💪',
    heading: '1. Zapoj sa do súťaží',
    lines: ['Jedna súťaž alebo rovno všetky?', 'Tie isté kalórie môžeš využiť vo viacerých súťažiach naraz.'],
  },
  {
    icon: '🔥',
    heading: '2. Daruj kalórie',
    lines: [
      'Po zapojení do súťaže daruj kalórie príbehom. Až po darovaní potrebných kalórií sa zapojíš do žrebovania.',
    ],
  },
  {
    icon: '🤞',
    heading: '3. Vyhraj skvelé ceny',
    lines: ['Všetky kalórie darované?', 'Si automaticky v žrebovaní. Držíme ti palce!'],
  },
];

/** The sample's three step circles, two lines each. */
export const sampleSteps = [
  ['Zapoj sa', 'do súťaže'],
  ['Daruj celkovo', '10 000 kcal'],
  ['Si zaradený', 'do žrebovania'],
] as const;
