// Every screen at 360 wide in tr, ja, ko, zh-Hans, vi, pl, it, at the larger text setting.
import { describeFit } from './languageFit';

describeFit(1.3, ['tr', 'ja', 'ko', 'zh-Hans', 'vi', 'pl', 'it']);
