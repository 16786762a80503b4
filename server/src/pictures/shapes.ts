/*
 * Draws goods as SVG fragments, choosing the drawing by a kind's name. Small helpers return
 * recurring parts such as leaves, highlights and name tags, and the table's functions join them
 * with paths into one string, without an outer svg element. Within a string, later elements cover
 * earlier ones, so the order of the parts matters. Text enters the markup through `label`, which
 * escapes it; new drawings need to do the same.
 */
import { label, shade } from './svg.ts';

/** Flat illustrations on a 400 × 400 canvas, one per kind of product, in the product's colour. */
type Shape = (colour: string, text: string) => string;

/**
 * The point (x, y) is where the leaf is attached and also the pivot, so `turn` swings it without
 * moving the joint. Negative degrees turn it anticlockwise.
 */
const leaf = (x: number, y: number, turn: number) =>
  `<path d="M${x} ${y}c18-34 58-40 76-30-12 30-46 48-76 30z" fill="#5cb85c" transform="rotate(${turn} ${x} ${y})"/>`;
/**
 * Drawn upwards from its foot: stem(200, 120) ends 18 to the right and 50 higher, at (218, 70).
 */
const stem = (x: number, y: number) => `<path d="M${x} ${y}c2-22 8-38 18-50" stroke="#6d4c2f" stroke-width="10" fill="none" stroke-linecap="round"/>`;
/**
 * A half-transparent highlight, which has to follow the body it lies on. Its height is 0.6 of its
 * width: r = 24 gives ry = 14.4.
 */
const gloss = (x: number, y: number, r: number) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.6}" fill="#fff" opacity="0.35" transform="rotate(-35 ${x} ${y})"/>`;
const dots = (points: [number, number][], colour: string, r = 5) => points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`).join('');
/**
 * Here y places the text, and the box is set around it: y = 262 gives a box from 228 to 280 with
 * the baseline at 264. Four full-width characters at size 30 take about 120 of the 150 units.
 */
const tag = (text: string, y: number, colour: string) =>
  `<rect x="125" y="${y - 34}" width="150" height="52" rx="10" fill="#fff" opacity="0.92"/>${label(text.slice(0, 4), 200, y + 2, 30, colour)}`;

/**
 * The keys are matched against the `art` value of goods and categories, so renaming one sends its
 * goods to the plain tile. Colours should be "#rrggbb": `shade` replaces other forms with grey,
 * which would not match the body.
 */
const shapes: Record<string, Shape> = {
  apple: (c) =>
    `${stem(200, 120)}${leaf(212, 96, -10)}<path d="M200 128c-40-26-120-20-120 70 0 80 60 130 90 120 14-4 22-4 30 0 30 10 90-40 90-120 0-90-80-96-120-70z" fill="${c}"/>${gloss(140, 180, 24)}`,
  // The outline's steps on the left are mirrored on the right and add up to zero, bringing it back
  // to (200, 104). Change both sides together.
  pear: (c) =>
    `${stem(200, 100)}${leaf(210, 80, -20)}<path d="M200 104c-34 0-40 40-48 70-12 40-64 60-64 110 0 50 50 76 112 76s112-26 112-76c0-50-52-70-64-110-8-30-14-70-48-70z" fill="${c}"/>${gloss(150, 260, 22)}`,
  // The leaf follows the fruit so that it lies over the top edge, at y = 100. The pores are 15%
  // darker than the skin: "#ff8800" gives "#d97400".
  orange: (c) =>
    `<circle cx="200" cy="220" r="120" fill="${c}"/>${leaf(206, 104, -25)}${dots([[160, 190], [240, 200], [200, 260], [150, 250], [250, 262], [205, 160]], shade(c, -0.15), 4)}${gloss(150, 175, 28)}`,
  // Only the body is rotated. Its left end, (70, 220), lands near (78, 264), which is why the
  // small tip circle sits at (70, 262).
  lemon: (c) =>
    `<path d="M70 220c0-70 60-110 130-110s130 40 130 110-60 110-130 110S70 290 70 220z" fill="${c}" transform="rotate(-20 200 220)"/><circle cx="70" cy="262" r="12" fill="${shade(c, -0.1)}"/>${leaf(300, 140, -40)}${gloss(160, 180, 30)}`,
  grape: (c) => {
    // Centres of the berries, in rows of 3, 2, 3, 2 and 1 from the top.
    const berries: [number, number][] = [[150, 170], [200, 165], [250, 170], [175, 215], [225, 215], [150, 258], [200, 260], [250, 258], [175, 300], [225, 300], [200, 340]];
    // Neighbours in a row are 50 apart with a radius of 30, so they overlap by 10 and the darker
    // outline keeps them distinct. Without join(''), the array would enter the template with
    // commas between the berries.
    return `${stem(200, 150)}${leaf(214, 112, -15)}${berries.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="${c}" stroke="${shade(c, -0.25)}" stroke-width="4"/><circle cx="${x - 9}" cy="${y - 10}" r="7" fill="#fff" opacity="0.4"/>`).join('')}`;
  },
  // The green crown comes last to cover the top edge of the fruit.
  strawberry: (c) =>
    `<path d="M200 350c-60-40-120-110-110-170 6-40 50-56 110-56s104 16 110 56c10 60-50 130-110 170z" fill="${c}"/>${dots([[150, 180], [200, 175], [250, 180], [170, 230], [230, 230], [200, 280], [150, 270], [250, 270], [200, 320]], '#ffe082', 6)}<path d="M130 130l40 10 30-36 30 36 40-10-24 36h-92z" fill="#4caf50"/>`,
  blueberry: (c) =>
    [[150, 230], [250, 230], [200, 160], [200, 300]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="62" fill="${c}"/><path d="M${x - 14} ${y - 40}l14 12 14-12-4 18h-20z" fill="${shade(c, -0.35)}"/>${gloss(x - 24, y - 8, 14)}`)
      .join(''),
  banana: (c) =>
    `<path d="M90 150c20 120 120 180 240 140 14-5 12-22-2-22-100 10-170-40-200-130-6-20-42-12-38 12z" fill="${c}" stroke="${shade(c, -0.2)}" stroke-width="6"/><path d="M86 140l-6-24 22-4 6 26z" fill="#6d4c2f"/>`,
  // Three half discs around (200, 170), painted from the largest down: radii 140, 124 and 112
  // leave a rind 16 wide and a pale layer 12 wide. Only the flesh takes the product's colour.
  watermelon: (c) =>
    `<path d="M60 170a140 140 0 0 0 280 0z" fill="#2e7d32"/><path d="M76 170a124 124 0 0 0 248 0z" fill="#f1f8e9"/><path d="M88 170a112 112 0 0 0 224 0z" fill="${c}"/>${dots([[150, 200], [200, 220], [250, 200], [175, 250], [225, 250]], '#212121', 7)}`,
  mango: (c) =>
    `<ellipse cx="200" cy="225" rx="140" ry="105" fill="${c}" transform="rotate(-25 200 225)"/><ellipse cx="240" cy="200" rx="70" ry="50" fill="${shade(c, 0.25)}" opacity="0.6" transform="rotate(-25 240 200)"/>${leaf(290, 120, -60)}`,
  // The outer leaves mirror each other around x = 200, and the middle leaf and its veins are
  // painted over them.
  leafy: (c) =>
    `<ellipse cx="150" cy="220" rx="70" ry="120" fill="${shade(c, -0.15)}" transform="rotate(-20 150 220)"/><ellipse cx="250" cy="220" rx="70" ry="120" fill="${shade(c, -0.15)}" transform="rotate(20 250 220)"/><ellipse cx="200" cy="210" rx="80" ry="130" fill="${c}"/><path d="M200 100v240M200 170l-40-30M200 220l40-30M200 270l-40-30" stroke="#f1f8e9" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // The greens come first, so that the root hides their lower ends.
  carrot: (c) =>
    `<path d="M170 110c-30-40-20-70-10-76 10 20 30 40 40 70zM200 104c0-50 20-70 30-72 4 24-4 54-16 76zM230 112c20-30 50-40 60-36-6 22-30 40-50 50z" fill="#4caf50"/><path d="M150 120c30-16 90-16 110 6 10 60-30 190-62 250-30-60-70-190-48-256z" fill="${c}"/><path d="M170 170h30M180 230h30M190 290h20" stroke="${shade(c, -0.2)}" stroke-width="8" stroke-linecap="round"/>`,
  potato: (c) =>
    `<path d="M90 230c-10-80 60-130 140-120 80 10 110 70 100 130-10 70-70 100-140 90-60-8-94-44-100-100z" fill="${c}"/>${dots([[150, 190], [240, 170], [280, 240], [180, 270], [230, 290]], shade(c, -0.3), 6)}`,
  tomato: (c) =>
    `<circle cx="200" cy="225" r="125" fill="${c}"/><path d="M200 100l20 30 40-6-26 30 30 20-42 0-22 26-22-26h-42l30-20-26-30 40 6z" fill="#43a047"/>${gloss(140, 190, 26)}`,
  eggplant: (c) =>
    `<path d="M250 120c60 20 70 100 30 170-40 70-130 90-170 50-40-40-10-110 40-150 30-24 60-80 100-70z" fill="${c}"/><path d="M230 110c30-16 60-10 70 6l-30 40c-20-6-40-20-40-46z" fill="#43a047"/><path d="M280 96l20-40" stroke="#43a047" stroke-width="14" stroke-linecap="round"/>${gloss(170, 270, 22)}`,
  // The dots are not rotated with the bar; their coordinates already follow its slant.
  cucumber: (c) =>
    `<rect x="60" y="170" width="280" height="90" rx="45" fill="${c}" transform="rotate(-25 200 215)"/>${dots([[120, 260], [170, 230], [220, 205], [270, 178], [150, 210], [240, 240]], shade(c, 0.35), 5)}`,
  pepper: (c) =>
    `<path d="M200 130c-60-20-120 10-110 90 8 70 50 140 110 140s102-70 110-140c10-80-50-110-110-90z" fill="${c}"/><path d="M200 130c0-30 10-50 30-60" stroke="#43a047" stroke-width="16" fill="none" stroke-linecap="round"/>${gloss(145, 200, 24)}`,
  // The stalk is drawn first, and the overlapping crowns then cover its upper end.
  broccoli: (c) =>
    `<path d="M180 250h40l16 110h-72z" fill="#9ccc65"/>${[[140, 200], [200, 170], [260, 200], [170, 240], [230, 240], [200, 210]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="56" fill="${c}"/>`).join('')}${dots([[150, 180], [210, 150], [260, 190], [190, 220]], shade(c, 0.3), 8)}`,
  // The third, higher egg is painted over the other two; the order of the centres decides which
  // one is in front.
  egg: (c) =>
    [[140, 240], [260, 240], [200, 190]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="70" ry="90" fill="${c}" stroke="${shade(c, -0.15)}" stroke-width="4"/>${gloss(x - 22, y - 30, 16)}`).join(''),
  // Two full-width characters at size 44 take about 88 of the band's 160 units.
  carton: (c, text) =>
    `<path d="M120 140l30-50h100l30 50z" fill="${shade(c, -0.2)}"/><rect x="120" y="140" width="160" height="220" rx="8" fill="#fafafa"/><rect x="120" y="200" width="160" height="110" fill="${c}"/>${label(text.slice(0, 2), 200, 270, 44, '#fff')}`,
  bottle: (c, text) =>
    `<rect x="176" y="60" width="48" height="36" rx="6" fill="${shade(c, -0.3)}"/><path d="M170 96h60v40c40 20 50 50 50 90v120a20 20 0 0 1-20 20H140a20 20 0 0 1-20-20V226c0-40 10-70 50-90z" fill="${c}"/>${tag(text, 262, shade(c, -0.3))}`,
  pump: (c, text) =>
    `<path d="M190 60h70v20h-40v30h-30z" fill="${shade(c, -0.35)}"/><rect x="180" y="110" width="40" height="30" fill="${shade(c, -0.2)}"/><rect x="120" y="140" width="160" height="230" rx="30" fill="${c}"/>${tag(text, 262, shade(c, -0.3))}`,
  can: (c, text) =>
    `<rect x="120" y="90" width="160" height="260" rx="20" fill="${c}"/><ellipse cx="200" cy="96" rx="80" ry="18" fill="${shade(c, 0.4)}"/><rect x="120" y="170" width="160" height="100" fill="${shade(c, -0.2)}"/>${label(text.slice(0, 3), 200, 234, 34, '#fff')}`,
  bag: (c, text) =>
    `<path d="M100 90h200l-10 20 20 250H90l20-250z" fill="${c}"/><path d="M100 90l12 16 12-16 12 16 12-16 12 16 12-16 12 16 12-16 12 16 12-16 12 16 12-16 12 16 12-16 12 16 12-16" stroke="${shade(c, -0.25)}" stroke-width="6" fill="none"/><circle cx="200" cy="250" r="70" fill="#fff" opacity="0.9"/>${label(text.slice(0, 2), 200, 264, 40, shade(c, -0.3))}`,
  // Depth comes from shading one colour: the top is 25% lighter, the right side 20% darker. The
  // label is centred at x = 140, the middle of the left face.
  box: (c, text) =>
    `<path d="M80 150l120-50 120 50-120 50z" fill="${shade(c, 0.25)}"/><path d="M80 150v150l120 60V200z" fill="${c}"/><path d="M320 150v150l-120 60V200z" fill="${shade(c, -0.2)}"/>${label(text.slice(0, 2), 140, 280, 40, '#fff')}`,
  // The cup narrows towards its foot. At the tag's lower edge, y = 268, it is about 150.4 wide
  // against the tag's 150, so a lower tag would stick out.
  cup: (c, text) =>
    `<path d="M110 120h180l-24 240H134z" fill="${c}"/><rect x="100" y="104" width="200" height="30" rx="8" fill="${shade(c, -0.25)}"/>${tag(text, 250, shade(c, -0.3))}`,
  roll: (c) =>
    `<rect x="110" y="120" width="180" height="220" rx="16" fill="#fafafa" stroke="${shade(c, -0.1)}" stroke-width="6"/><ellipse cx="200" cy="122" rx="90" ry="30" fill="${c}"/><ellipse cx="200" cy="122" rx="30" ry="10" fill="${shade(c, -0.3)}"/><path d="M110 300h180" stroke="${c}" stroke-width="10"/>`,
  // The rings run from x = 96 to 126, across the cover's left edge at 110, and so must be painted
  // after it. The label is centred on its white box, at 215.
  notebook: (c, text) =>
    `<rect x="110" y="80" width="200" height="270" rx="12" fill="${c}"/>${[110, 150, 190, 230, 270, 310].map((y) => `<rect x="96" y="${y}" width="30" height="12" rx="6" fill="#9e9e9e"/>`).join('')}<rect x="150" y="140" width="130" height="56" rx="8" fill="#fff"/>${label(text.slice(0, 3), 215, 180, 30, shade(c, -0.3))}`,
  tub: (c) =>
    `<path d="M80 160h240l-20 190H100z" fill="${c}" opacity="0.9"/><rect x="66" y="130" width="268" height="40" rx="10" fill="${shade(c, -0.2)}"/><rect x="170" y="210" width="60" height="20" rx="10" fill="#fff" opacity="0.7"/>`,
  // The title is centred on the cover, which spans 120 to 290, hence x = 205.
  book: (c, text) =>
    `<rect x="120" y="80" width="170" height="250" rx="6" fill="${c}"/><rect x="110" y="80" width="22" height="250" fill="${shade(c, -0.3)}"/><rect x="150" y="130" width="110" height="8" fill="#fff" opacity="0.8"/>${label(text.slice(0, 2), 205, 230, 48, '#fff')}`,
};

/** Draws a product kind in its colour; an unknown kind gets a plain rounded tile. */
export function drawShape(kind: string, colour: string, text: string): string {
  // A plain lookup would also find inherited names: "constructor" would return a function that is
  // no drawing. The own-key test sends such a kind to the plain tile.
  const shape = Object.hasOwn(shapes, kind) ? shapes[kind] : null;
  return shape ? shape(colour, text) : `<rect x="100" y="100" width="200" height="200" rx="40" fill="${colour}"/>${label(text.slice(0, 2), 200, 215, 50, '#fff')}`;
}

/**
 * Taken from the table itself, so a new drawing is listed without a second edit.
 */
export const SHAPE_KINDS = Object.keys(shapes);
