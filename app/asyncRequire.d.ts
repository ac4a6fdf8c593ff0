// Expo's loader of a bundle's files fetched on demand, imported for its effect alone: it installs
// the global that an import() of a split-off module goes through. The package ships no types
// for it.
declare module 'expo/src/async-require';
