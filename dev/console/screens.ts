/** The pages the host console opens and the scenarios it offers on each. */
import { MALL_SCENARIOS } from '../fixtures/mall-scenarios.ts';
import { questionScenarios, type QuestionScenario } from '../fixtures/questions.ts';
import '../fixtures/scenarios.ts';

/** The pages below the deployable root: the question screens, then the mall's. */
export const SCREENS = [
  'index.html',
  'exercise.html',
  'interactive.html',
  'mall/mall.html',
  'mall/goodDetail.html',
  'mall/exchange.html',
  'mall/myGoods.html',
  'mall/records.html',
  'mall/supportWealth.html',
];

/** Whether a screen of `SCREENS` is a mall page (its scenarios are the mall's). */
export const isMallScreen = (screen: string): boolean => screen.startsWith('mall/');

/** A scenario of a screen: its name and what it is, in words. */
export interface ScenarioChoice {
  name: string;
  label: string;
}

/**
 * The scenarios the console offers on a screen: on a mall page every mall scenario, on a question
 * screen the question scenarios meant for it.
 */
export function scenariosOf(screen: string): ScenarioChoice[] {
  if (isMallScreen(screen))
    return Object.entries(MALL_SCENARIOS).map(([name, s]) => ({ name, label: s.label }));
  const page = screen.replace('.html', '') as QuestionScenario['screens'][number];
  return Object.entries(questionScenarios)
    .filter(([, s]) => s.screens.includes(page))
    .map(([name, s]) => ({ name, label: s.label }));
}
