// Every screen at 360 wide in pt-BR, es, de, fr, ru, id, at the larger text setting.
import { describeFit } from './languageFit';

describeFit(1.3, ['pt-BR', 'es', 'de', 'fr', 'ru', 'id']);
