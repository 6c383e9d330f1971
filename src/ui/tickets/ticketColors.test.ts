/*
 * Checks the colours that ticketColorsOf derives from the light and dark schemes. Light priorities
 * must equal the model's own colours, while dark text and ground pairs must reach a computed
 * contrast ratio.
 */
import { schemeColors } from '@/config/theme';
import { type TicketPriorityCode, ticketPriorities } from '@/data/models/ticket';

import { ticketColorsOf } from './ticketColors';

/** WCAG's contrast of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits per channel, scaled to 0..1 before
    // the sRGB curve is undone.
    const [r, g, bl] = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the ratio is at least 1 whichever way round the arguments
  // come.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const { light, dark } = schemeColors;
const lightTicket = ticketColorsOf(light, { dark: false });
const darkTicket = ticketColorsOf(dark, { dark: true });
const codes: TicketPriorityCode[] = ['3', '2', '1', '0'];

describe('priority tones', () => {
  it.each(ticketPriorities.map((p) => [p.label, p] as const))(
    '%s draws in the light look as the model gives it, white on its fill',
    (_label, p) => {
      // Codes 2 and 0 take onFill from onWarningFill, so this holds only while the light scheme
      // gives that token the same value as onColor.
      expect(lightTicket.priority[p.code]).toEqual({ color: p.color, fill: p.color, onFill: light.onColor });
    },
  );

  it.each(codes)('%s in the dark look: its label reads on the surface and the fill, its fill under its text', (code) => {
    const tone = darkTicket.priority[code];
    // 4.5 is WCAG's AA minimum for normal-size text.
    expect(contrast(tone.color, dark.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tone.color, dark.fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tone.onFill, tone.fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('solid grounds of the dark look', () => {
  it.each([
    ['the approve button', darkTicket.successFill, darkTicket.onSuccessFill],
    ["a note's send button", darkTicket.noteAmber, darkTicket.onNoteAmber],
    ['a picture tile', darkTicket.imageGround, dark.onColor],
  ])('%s keeps its text readable', (_case, ground, text) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
