// A deterministic, believable catalogue for development, tests and benchmarks. The same size and
// seed always give the same catalogue, byte for byte.

import { makeRandom } from '../catalogue/testCatalogue';
import type { CompleteCategory, CompleteProject } from '../catalogue/types';

// The service speaks the app's own record formats; its projects carry one field the app never reads.
export type GeneratedCategory = CompleteCategory;
export type GeneratedProject = CompleteProject & { gameVersion: string };

/**
 * An optional field is left out altogether when it has no value, not set to undefined. `members`
 * can also be present and empty, when a project has no owner and draws no contributors.
 */
export interface GeneratedDetail {
  id: number;
  description: string;
  downloadUrl?: string;
  url?: string;
  donationLink?: string;
  members?: { id: number; username: string; role: string }[];
}

export interface GeneratedCatalogue {
  listing: { projects: GeneratedProject[]; categories: GeneratedCategory[] };
  featured: { featuredProjectIDs: number[] };
  /**
   * Gives undefined for an id that is not in the listing.
   */
  detail(id: number): GeneratedDetail | undefined;
  /** The addon file behind a project's download link: its name and size. */
  file(id: number): { name: string; size: number } | undefined;
}

export interface GenerateOptions {
  size?: number;
  seed?: number;
  /** Origin that the generated image, page and file addresses point to. */
  origin?: string;
  /** The most projects made, whatever `size` asks; `MAX_SIZE` unless given (tests keep it small). */
  maxSize?: number;
}

export const DEFAULT_SIZE = 1000;
export const MAX_SIZE = 200_000;

/**
 * A category's position sets its id, 4560 + index * 3, so reordering or inserting entries
 * renumbers those after it. The tap benchmark picks 4563, the second entry.
 */
const CATEGORIES: readonly { name: string; colour: string }[] = [
  { name: 'Mobs', colour: '#5b8c3a' },
  { name: 'Blocks', colour: '#8c6b3a' },
  { name: 'Weapons', colour: '#8c3a3a' },
  { name: 'Vehicles', colour: '#3a5b8c' },
  { name: 'Furniture', colour: '#7a3a8c' },
  { name: 'Biomes', colour: '#3a8c7a' },
  { name: 'Tools & Utilities', colour: '#8c8c3a' },
  { name: 'Texture Packs', colour: '#4a4a4a' },
];

const ADJECTIVES = [
  'Better',
  'Ultimate',
  'Simple',
  'Epic',
  'Tiny',
  'Mega',
  'Ancient',
  'Frozen',
  'Lush',
  'Haunted',
  'Crystal',
  'Golden',
  'Rusty',
  'Medieval',
  'Modern',
  'Realistic',
  'Cute',
  'Hostile',
  'Peaceful',
  'Enchanted',
  'Nether',
  'Ender',
  'Desert',
  'Jungle',
  'Ocean',
  'Sky',
  'Redstone',
  'Dragon',
  'Wild',
  'Cozy',
];
const NOUNS = [
  'Animals',
  'Furniture',
  'Swords',
  'Cars',
  'Dinosaurs',
  'Castles',
  'Villagers',
  'Pets',
  'Ores',
  'Armor',
  'Guns',
  'Trains',
  'Boats',
  'Planes',
  'Biomes',
  'Dungeons',
  'Zombies',
  'Bosses',
  'Foods',
  'Crops',
  'Lamps',
  'Doors',
  'Backpacks',
  'Elevators',
  'Portals',
  'Magic Wands',
  'Robots',
  'Horses',
  'Birds',
  'Fish',
];
const SUFFIXES = ['', '', '', ' Addon', ' Pack', ' Plus', ' Reborn', ' Expansion', ' Mod', ' 2'];

const NAME_PARTS = [
  'block',
  'craft',
  'creeper',
  'pixel',
  'diamond',
  'ender',
  'steve',
  'alex',
  'miner',
  'builder',
  'redstone',
  'nether',
  'wolf',
  'fox',
  'panda',
  'slime',
  'torch',
  'emerald',
  'obsidian',
  'cube',
];

const SENTENCES = [
  'Adds new creatures that roam the overworld.',
  'Works in survival and creative modes.',
  'Compatible with the latest version of the game.',
  'Craft everything with vanilla materials.',
  'Includes a resource pack and a behavior pack.',
  'Perfect for multiplayer worlds and realms.',
  'Every item has a custom texture and sound.',
  'Tame them with their favourite food.',
  'Build your dream base faster than ever.',
  'Explore new structures hidden in every biome.',
];

/**
 * Takes one draw. `random` must stay below 1 and the list must not be empty, or the index falls
 * outside it. Entries are equally likely by position, so a repeated one comes up more often.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Both ends are included: for 0 to 3, a draw of 0.99 gives floor(3.96) = 3.
 */
function int(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Log-uniform: spreads values over several orders of magnitude. */
function logUniform(random: () => number, min: number, max: number): number {
  // `min` must be above zero for its logarithm to be finite. A draw of 0.5 gives the geometric
  // mean: between 1 and 5e7 that is about 7,071, not 25 million.
  return Math.exp(Math.log(min) + random() * (Math.log(max) - Math.log(min)));
}

/**
 * Both parts are drawn before the style, even for the style that uses only the first. Two of the
 * four styles draw a number as well, so the count of draws varies from name to name.
 */
function username(random: () => number): string {
  const first = pick(random, NAME_PARTS);
  const second = pick(random, NAME_PARTS);
  const style = int(random, 0, 3);
  if (style === 0)
    return first[0].toUpperCase() + first.slice(1) + second[0].toUpperCase() + second.slice(1);
  if (style === 1) return `${first}_${second}${int(random, 1, 99)}`;
  if (style === 2) return `${first}${second}`;
  return `The${first[0].toUpperCase()}${first.slice(1)}${int(random, 100, 9999)}`;
}

/**
 * Each run of other characters becomes one dash, so at most one is left to trim at either end:
 * "Epic Cars 4.812" gives "epic-cars-4-812".
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const START = Date.UTC(2015, 0, 1);
/**
 * Months count from zero, so this is 30 November 2026. Fixed bounds instead of the clock keep the
 * dates the same on every run.
 */
const END = Date.UTC(2026, 10, 30);

/**
 * One random stream feeds everything below, in order: authors, then each project with its file and
 * detail, then the featured ids. Adding, removing or moving a draw changes all that comes after it
 * for the same seed.
 */
export function generateCatalogue(options: GenerateOptions = {}): GeneratedCatalogue {
  const cap = options.maxSize ?? MAX_SIZE;
  // Rounds down, then caps, then lifts negatives to zero: 2.9 gives 2 and -5 gives 0.
  const size = Math.max(0, Math.min(cap, Math.floor(options.size ?? DEFAULT_SIZE)));
  const seed = options.seed ?? 4559;
  // Trailing slashes go, because each path appended below starts with its own.
  const origin = (options.origin ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const random = makeRandom(seed);

  const categories: GeneratedCategory[] = CATEGORIES.map((category, index) => ({
    id: 4560 + index * 3,
    name: category.name,
    iconUrl: `${origin}/images/categories/${4560 + index * 3}.png`,
  }));

  // Up to size 120 there are 20 authors, so a smaller catalogue's projects are the first ones of a
  // larger with the same seed. Beyond that the number of authors grows with the size, which shifts
  // every later draw.
  const authors = Array.from({ length: Math.max(20, Math.ceil(size / 6)) }, (_, index) => ({
    id: 100000 + index * 7,
    username: username(random),
  }));

  const projects: GeneratedProject[] = [];
  const details: GeneratedDetail[] = [];
  // Kept in step with `projects`: the same index means the same project, which the lookup by id
  // relies on.
  const files: { name: string; size: number }[] = [];
  const usedNames = new Set<string>();

  for (let index = 0; index < size; index++) {
    // Each project has its own span of 13 ids: 210000 to 210012 for the first, 210013 to 210025
    // for the second. Ids are therefore unique and ascending, with uneven gaps.
    const id = 210000 + index * 13 + int(random, 0, 12);
    let name = `${pick(random, ADJECTIVES)} ${pick(random, NOUNS)}${pick(random, SUFFIXES)}`;
    // A clash adds a digit, and a second clash adds the index: "Epic Cars", "Epic Cars 4", "Epic
    // Cars 4.812". The last form is unique, since no word list holds a full stop and no index
    // repeats.
    if (usedNames.has(name)) name = `${name} ${int(random, 2, 9)}`;
    if (usedNames.has(name)) name = `${name}.${index}`;
    usedNames.add(name);

    const primary = pick(random, categories).id;
    // The primary category is tested first, so it is never repeated here and takes no draw; the
    // others take one each.
    const secondary = categories
      .filter((category) => category.id !== primary && random() < 0.15)
      .map((category) => category.id);
    const created = START + Math.floor(random() * (END - START));
    // Drawn between `created` and the end, so a release never comes before the project's creation.
    const updated = random() < 0.9 ? created + Math.floor(random() * (END - created)) : undefined;
    const owner = random() < 0.95 ? pick(random, authors) : undefined;
    const hasImage = random() < 0.92;
    const sizeRoll = random();
    // About 5% of projects have no size, 3% a size of zero, and the rest 300 bytes to 300 MB.
    // Missing and zero stay distinct in the listing.
    const fileSize =
      sizeRoll < 0.05 ? undefined : sizeRoll < 0.08 ? 0 : Math.round(logUniform(random, 300, 3e8));
    // Never below 1. The popularity score below grows from it: 1,000 downloads give 1000^0.8,
    // about 251, times 0.2 to 5, so roughly 50 to 1,256.
    const totalDownloads = Math.round(logUniform(random, 1, 5e7));
    const summary = random() < 0.9 ? `${pick(random, SENTENCES)} ${pick(random, SENTENCES)}` : '';

    // Draws inside this literal happen in the order of its properties, so moving a property that
    // draws changes the catalogue. The owner is copied, so projects do not share an author object.
    projects.push({
      id,
      name,
      summary,
      description: `${name}: ${pick(random, SENTENCES)}`,
      dateCreated: new Date(created).toISOString(),
      ...(updated !== undefined ? { dateLastReleasedFile: new Date(updated).toISOString() } : {}),
      totalDownloads,
      // Popular addons are mostly the much-downloaded ones, recently updated ones a little more so.
      popularityScore:
        Math.round(Math.pow(totalDownloads, 0.8) * logUniform(random, 0.2, 5) * 1000) / 1000,
      ...(owner ? { owner: { ...owner } } : {}),
      primaryCategory: primary,
      secondaryCategories: secondary,
      ...(hasImage ? { imageUrl: `${origin}/images/thumbnails/${id}.png` } : {}),
      ...(fileSize !== undefined ? { fileSize } : {}),
      gameVersion: `1.${int(random, 12, 21)}`,
    });

    const extensionRoll = random();
    // All four kinds of addon file the game imports, and a few links without an extension.
    const extension =
      extensionRoll < 0.45
        ? '.mcpack'
        : extensionRoll < 0.7
          ? '.mcaddon'
          : extensionRoll < 0.88
            ? '.mcworld'
            : extensionRoll < 0.95
              ? '.mctemplate'
              : '';
    // `||` rather than `??`, so that a listed size of zero also gets a file of 2,048 bytes. Large
    // files stop at 5,000,000 bytes, while the listing keeps the full size.
    const file = { name: `${slug(name)}${extension}`, size: Math.min(fileSize || 2048, 5_000_000) };
    files.push(file);
    details.push(makeDetail(random, origin, id, name, file.name, owner, authors, index));
  }

  // Eight picks with repeats removed give one to eight ids. The empty case is apart because there
  // would be no project to read an id from.
  const featuredProjectIDs =
    projects.length === 0
      ? []
      : Array.from(new Set(Array.from({ length: 8 }, () => pick(random, projects).id)));

  const detailByID = new Map(details.map((detail) => [detail.id, detail]));
  const fileByID = new Map(projects.map((project, index) => [project.id, files[index]]));
  return {
    listing: { projects, categories },
    featured: { featuredProjectIDs },
    detail: (id) => detailByID.get(id),
    file: (id) => fileByID.get(id),
  };
}

/**
 * Used in turn by the projects at index 4, 9, 14, 19 and 24, then from the start again at 29.
 */
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/**
 * Draws from the catalogue's own stream, so its draws also shape the next project. `index` decides
 * only the patterned cases, which take no draw.
 */
function makeDetail(
  random: () => number,
  origin: string,
  id: number,
  name: string,
  fileName: string,
  owner: { id: number; username: string } | undefined,
  authors: { id: number; username: string }[],
  index: number,
): GeneratedDetail {
  const memberCount = int(random, 0, 3);
  // The owner, if any, comes first. Contributors are picked independently, so one may repeat or be
  // the owner again.
  const members = [
    ...(owner ? [{ ...owner, role: 'Owner' }] : []),
    ...Array.from({ length: memberCount }, () => ({
      ...pick(random, authors),
      role: 'Contributor',
    })),
  ];
  // Every fifth download goes through a redirect, cycling through the redirect kinds.
  const redirect = index % 5 === 4 ? REDIRECT_STATUSES[Math.floor(index / 5) % 5] : undefined;
  // The draw comes before the redirect is looked at, so about 7% of projects have no download
  // link, those due a redirect included.
  const downloadUrl =
    random() < 0.93
      ? redirect
        ? `${origin}/download/${id}?via=${redirect}`
        : `${origin}/files/${id}/${fileName}`
      : undefined;
  return {
    id,
    description: describe(random, origin, id, name, index),
    ...(downloadUrl ? { downloadUrl } : {}),
    ...(random() < 0.85 ? { url: `${origin}/addons/${slug(name)}-${id}` } : {}),
    ...(random() < 0.3 ? { donationLink: `${origin}/donate/${id}` } : {}),
    ...(random() < 0.95 ? { members } : {}),
  };
}

/**
 * The name goes into the markup and the `alt` attribute unescaped, which works because the word
 * lists hold no quotes, ampersands or angle brackets.
 */
function describe(
  random: () => number,
  origin: string,
  id: number,
  name: string,
  index: number,
): string {
  const parts: string[] = [];
  parts.push(`<h2>${name}</h2>`);
  parts.push(`<p>${pick(random, SENTENCES)} ${pick(random, SENTENCES)}</p>`);
  parts.push(
    `<p><img src="${origin}/images/thumbnails/${id}.png" width="400" height="225" alt="${name} screenshot"></p>`,
  );
  parts.push('<h3>Features</h3>');
  parts.push(
    '<ul>' +
      Array.from({ length: int(random, 2, 5) }, () => `<li>${pick(random, SENTENCES)}</li>`).join(
        '',
      ) +
      '</ul>',
  );
  if (random() < 0.5) {
    parts.push(
      `<div class="video-wrapper"><iframe src="${origin}/embed/${id}" width="560" height="315" frameborder="0" allowfullscreen></iframe></div>`,
    );
  }
  parts.push(
    `<p>Read the <a href="${origin}/addons/guide-${id}">installation guide</a> or <strong>ask</strong> in the <em>comments</em>.</p>`,
  );
  parts.push(
    '<ol><li>Download the file</li><li>Open it with the game</li><li>Enable it in your world</li></ol>',
  );
  // Starts at index 0, as the block after it does, so the first project has both and even a
  // catalogue of one covers them. Neither block draws, so changing their text leaves the rest of
  // the catalogue as it was.
  if (index % 7 === 0) {
    // Insecure links and images, which the page builder has to cope with.
    parts.push(
      `<p><a href="http://${origin.replace(/^https?:\/\//, '')}/addons/legacy-${id}">Old page</a> <img src="http://${origin.replace(/^https?:\/\//, '')}/images/thumbnails/${id}.png"></p>`,
    );
  }
  if (index % 11 === 0) {
    // Hostile markup that the sanitiser must remove.
    parts.push('<script>window.stolen = document.cookie;</script>');
    parts.push('<p onclick="alert(1)" onmouseover="alert(2)">Click for free diamonds</p>');
    parts.push('<a href="javascript:alert(3)">Free download</a>');
    // The source is no real picture, so the handler would run on the failed load, without a click.
    parts.push('<img src="x" onerror="alert(4)">');
    // Has no scheme of its own and takes the page's. Names under `.invalid` are reserved and never
    // resolve.
    parts.push('<a href="//evil.invalid/path">protocol-relative</a>');
    parts.push('<iframe src="javascript:alert(5)"></iframe>');
    // If it got through, the whole description would vanish, not just this part.
    parts.push('<style>body { display: none }</style>');
  }
  return parts.join('\n');
}
