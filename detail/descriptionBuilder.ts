// The description's page builder, loaded on demand: its sanitiser and HTML parser are a large part
// of the app's code and only the detail screen needs them, so the start neither fetches nor
// evaluates them. The root warms the builder in idle time after the first screen; a detail opened
// before that waits for it, and no page is ever built without the sanitiser.

/** Builds the sanitised page for a description (`processDescriptionHTML`). */
export type DescriptionBuilder = (description: string | undefined) => string;

let loaded: DescriptionBuilder | undefined;
let loading: Promise<DescriptionBuilder> | undefined;

/** The builder when it is in; undefined until its module has loaded. */
export function loadedDescriptionBuilder(): DescriptionBuilder | undefined {
  return loaded;
}

/** Loads the builder once; a failed load is tried again by the next call. */
export function loadDescriptionBuilder(): Promise<DescriptionBuilder> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./descriptionPage').then(
    (page) => {
      loaded = page.processDescriptionHTML;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
