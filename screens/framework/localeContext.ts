import React from 'react';

/**
 * The code of the language the texts are in. Every screen and control reads it (through
 * `BaseComponent`), so that a change of language redraws each of them, past any container that
 * would otherwise skip an unchanged screen.
 */
export const LocaleContext = React.createContext('en');
