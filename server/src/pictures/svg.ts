/** Text made safe inside SVG markup. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function channel(hex: string, at: number): number {
  return parseInt(hex.slice(at, at + 2), 16);
}

/** A "#rrggbb" colour mixed towards black (amount < 0) or white (amount > 0), amount in -1…1. */
export function shade(hex: string, amount: number): string {
  const colour = /^#[0-9a-f]{6}$/i.test(hex) ? hex : '#9e9e9e';
  const target = amount < 0 ? 0 : 255;
  const mix = (value: number) => Math.round(value + (target - value) * Math.abs(amount));
  return `#${[1, 3, 5].map((at) => mix(channel(colour, at)).toString(16).padStart(2, '0')).join('')}`;
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

/** A text element; `size` in the picture's own units. */
export function label(text: string, x: number, y: number, size: number, fill: string, weight = 600, anchor = 'middle'): string {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

/** A whole picture, drawn on a `viewWidth` × `viewHeight` canvas and shown `width` pixels wide. */
export function picture(width: number, viewWidth: number, viewHeight: number, body: string): string {
  const height = Math.round((width * viewHeight) / viewWidth);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewWidth} ${viewHeight}">${body}</svg>`;
}
