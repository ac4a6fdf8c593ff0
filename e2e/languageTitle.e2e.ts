// The list's title beside the sort control in every language at font scale 2, the largest text
// size that the list's rows follow (MAX_FONT_SCALE).
import { describeTitleFit } from './languageFit';

describeTitleFit(2);
