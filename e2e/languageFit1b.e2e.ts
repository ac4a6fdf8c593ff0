// Every screen at 360 wide in tr, ja, ko, zh-Hans, vi, pl, it, at the system's standard text size.
import { describeFit } from './languageFit';

describeFit(1, ['tr', 'ja', 'ko', 'zh-Hans', 'vi', 'pl', 'it']);
