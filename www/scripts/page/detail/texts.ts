/** Fixed texts, ids, class names and tap keys of the detail screen's help block; the names it claims. */
import { claimNames } from 'lib/outside';
import { RESULT_ID } from 'module/Result';

export const TEXT = {
  helpAsked: '看看学霸怎么说…',
  showHelp: '查看我的求助',
} as const;

export const ID = {
  /** The page's body. */
  page: 'Index',
  helpTitle: RESULT_ID.helpTitle,
  helpButton: RESULT_ID.helpButton,
} as const;

export const CLASS = {
  help: 'seek-help',
  helpSuccess: 'seek-help-success',
} as const;

/** The help block's keys of the tap map (the photo's come from its unit, the results' with them). */
export const TAP = {
  showHelp: `.${CLASS.helpSuccess}`,
  askHelp: `.${CLASS.help}`,
} as const;

// The page's body and the help block's controls: no outside markup may pose as them.
claimNames({ ids: [ID.page], classes: [CLASS.help, CLASS.helpSuccess] });
