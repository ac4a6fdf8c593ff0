// Stored records as earlier releases wrote them, as texts (which cannot change): each migration is tested from the record
// of the version before it, and the restore from each of them whole.
/**
 * Version 0: the whole state in one record under "STORAGE_HELPER::GLOBAL_STATE", the catalogue's
 * lists inside its listing part, no version anywhere. The text as the writer of that release
 * gave it: the listing's fields in the slice's order, `isHydrated` false, the default detail.
 */
export const VERSION_0_TEXT: string = JSON.stringify({
  listing: {
    lastFetch: 1_766_000_000_000,
    lastFetchAttempt: 1_766_000_000_500,
    isError: false,
    isFetching: false,
    projects: [
      {
        id: 101,
        name: 'Dragon Mounts',
        summary: 'Ride dragons.',
        description: '<p>Ride dragons.</p>',
        dateCreated: '2016-10-15T19:02:30.924Z',
        totalDownloads: 12_000,
        popularityScore: 88.5,
        owner: { id: 7, username: 'wyvern' },
        primaryCategory: 4563,
        secondaryCategories: [4563],
        imageUrl: 'https://images.example/101.png',
        fileSize: 2048,
      },
      {
        id: 102,
        name: 'Block Lights',
        summary: '',
        description: '<p>Lights.</p>',
        dateCreated: '2017-02-01T08:00:00.000Z',
        totalDownloads: 300,
        popularityScore: 12,
        primaryCategory: 4564,
        secondaryCategories: [],
        fromTheService: { kept: true },
      },
    ],
    featuredProjectIDS: [102, 101],
    categories: [
      { id: 4563, name: 'Mobs', iconUrl: 'https://images.example/mobs.png' },
      { id: 4564, name: 'Blocks', iconUrl: 'https://images.example/blocks.png' },
    ],
    currentCategoryID: 4563,
    isSearching: true,
    searchTerm: 'dr',
    sortType: 1,
    isSortAscending: true,
    isHydrated: false,
  },
  detail: { detail: null, isFetching: false, isError: false },
  settings: { refreshInterval: 3, locale: 'de', isAlphaTester: true, noInstallPrompt: true },
  downloads: {
    '101': { path: '/storage/minecraft/5f1c.mcpack', progress: 1, isComplete: true },
  },
});
