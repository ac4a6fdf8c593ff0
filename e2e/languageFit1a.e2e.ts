// Every screen at 360 wide in pt-BR, es, de, fr, ru, id, at the system's standard text size.
import { describeFit } from './languageFit';

describeFit(1, ['pt-BR', 'es', 'de', 'fr', 'ru', 'id']);
