// Where each text of a step lands on the 390 x 844 design screen, laid out the way the step
// screen lays out a step: area texts take their own height, areas with inner elements share the
// rest equally and place their elements at the top (scrolling), in the middle or at the bottom.
// Text is wrapped with the app's own fonts (Montserrat), so heights are close to the screen's.
import { join } from 'node:path';
import type { ContentDataModel } from '../../src/features/task/domain/models/contentDataModel';
import type { StepDataModel } from '../../src/features/task/domain/models/stepDataModel';
import { ColorConstants } from '../../src/core/theme/colorConstants';
import { readFontMetrics, type FontMetrics } from './fontMetrics';

export const screen = { width: 390, height: 844 } as const;

/**
 * The parts of the screen that are not the step's content, on a phone of the design size:
 * the status bar and home indicator insets, the row of the close button (kept when the button is
 * hidden) and the step indicator's strip.
 */
export const chrome = { topInset: 47, bottomInset: 34, topRow: 56, indicator: 43 } as const;

/** The step screen's line height: 1.4 times the size, in whole points. */
export const lineHeight = (size: number): number => Math.round(size * 1.4);
/** Space between the lines of a "listText". */
const listGap = 4;

/** Text colour of step text that names none. */
export const defaultTextColor = 0xff727677;

/** The white content card's opacity, on ordinary and on waves steps. */
export const cardOpacity = { normal: 0.85, waves: 0.7 } as const;

/** What a text is drawn on: the bare picture, a white card of some opacity, or a card of its own colour. */
export type Surface =
  { kind: 'picture' } | { kind: 'card'; opacity: number } | { kind: 'colour'; argb: number };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextBox extends Box {
  /** Where the element sits in the step, e.g. "content[0].content[1].content[2]". */
  path: string;
  kind: string;
  color: number;
  surface: Surface;
  /** Part of the text lies below its area and is seen only by scrolling (or not at all). */
  clipped: boolean;
}

export interface AreaLayout extends Box {
  path: string;
  align: 'top' | 'middle' | 'bottom' | 'text';
  /** Height of what the area holds. */
  contentHeight: number;
  /** How far the content runs past the area's bottom (0 when it fits). */
  overflow: number;
  /** The step's button (or choice list, or text field) lies, at least in part, below the visible area. */
  controlHidden: boolean;
  /** Texts of the area that run past its top or bottom. */
  textsCut: number;
}

export interface StepLayout {
  areas: AreaLayout[];
  texts: TextBox[];
  /** Height the areas may share: the screen less insets, close button and indicator. */
  available: number;
}

export interface Fonts {
  regular: FontMetrics;
  bold: FontMetrics;
}

let shipped: Fonts | undefined;
/** The step screen's fonts, read from the app's font files. */
export function appFonts(root = join(__dirname, '../..')): Fonts {
  shipped ??= {
    regular: readFontMetrics(join(root, 'assets/fonts/Montserrat-Regular.ttf')),
    bold: readFontMetrics(join(root, 'assets/fonts/Montserrat-Bold.ttf')),
  };
  return shipped;
}

/**
 * What placeholders stand for while measuring: a longish first name, the app's name, and an
 * earlier answer of a few words.
 */
export const standIns = { firstName: 'Alexandra', appName: 'ZELU', answer: 'a few words of an answer' };

export function fillForMeasure(text: string): string {
  return text
    .replace(/\[\$firstname\]/g, standIns.firstName)
    .replace(/\[\$appName\]/g, standIns.appName)
    .replace(/\[\$[^\]]*\]/g, standIns.answer)
    .replace(/<br \/>/g, '\n');
}

const sizes: Record<string, number> = { small: 12, regular: 14, medium: 18, normal: 20, big: 24 };
export const fontSize = (size: string | undefined): number => (size !== undefined && sizes[size]) || 16;

/** A run of text in one weight. */
interface Run {
  text: string;
  bold: boolean;
}

/** Number of lines the runs take when wrapped at `width`, breaking at spaces and at line breaks. */
export function lineCount(runs: Run[], size: number, width: number, fonts: Fonts): number {
  let lines = 1;
  let x = 0;
  const space = fonts.regular.width(' ', size);
  for (const run of runs) {
    const metrics = run.bold ? fonts.bold : fonts.regular;
    run.text.split('\n').forEach((paragraph, k) => {
      if (k > 0) {
        lines++;
        x = 0;
      }
      for (const word of paragraph.split(/ +/)) {
        if (!word) continue;
        const w = metrics.width(word, size);
        if (x > 0 && x + space + w > width) {
          lines++;
          x = 0;
        }
        x += (x > 0 ? space : 0) + w;
        // A word wider than the line wraps inside itself.
        while (x > width) {
          lines++;
          x -= width;
        }
      }
    });
  }
  return lines;
}

const textHeight = (runs: Run[], size: number, width: number, fonts: Fonts): number =>
  lineCount(runs, size, width, fonts) * lineHeight(size);

/** The inset of text elements, choice lists and text fields on both sides. */
const inset = 13;
const gap = 20;
const card = { left: 25, top: 30, right: 20, bottom: 30, outer: 5 } as const;

interface Placed {
  height: number;
  texts: TextBox[];
  /** Offset of the bottom of the last control inside this element, if it holds one. */
  controlBottom?: number;
}

function styledRuns(el: ContentDataModel): Run[] {
  return [{ text: fillForMeasure(el.text ?? ''), bold: el.bold !== undefined }];
}

/** "<b>" and "</b>" both split; pieces 2 and 4 are bold, pieces after the fourth are not shown. */
function boldRuns(text: string): Run[] {
  return text
    .split(/<b>|<\/b>/)
    .slice(0, 4)
    .map((piece, k) => ({ text: fillForMeasure(piece), bold: k % 2 === 1 }));
}

/** Lays one element out at the top-left (x, y), `width` wide. */
function place(
  el: ContentDataModel,
  step: StepDataModel,
  x: number,
  y: number,
  width: number,
  surface: Surface,
  path: string,
  fonts: Fonts,
  waves: boolean,
): Placed {
  /** A one-line text covers only its own width, placed by its alignment; longer ones the whole line. */
  const textBox = (
    kind: string,
    height: number,
    color = defaultTextColor,
    inner = inset,
    line?: { runs: Run[]; size: number; centred: boolean },
  ): Placed => {
    let [left, span] = [x + inner, width - 2 * inner];
    if (line && lineCount(line.runs, line.size, span, fonts) === 1) {
      const used = line.runs.reduce(
        (sum, r) => sum + (r.bold ? fonts.bold : fonts.regular).width(r.text, line.size),
        0,
      );
      if (line.centred) left += (span - used) / 2;
      span = used;
    }
    return {
      height,
      texts: [{ path, kind, color, surface, x: left, y, width: span, height, clipped: false }],
    };
  };
  const colourOf = (name: string | undefined): number =>
    name ? ColorConstants.getColor(name) : defaultTextColor;
  switch (el.element) {
    case 'content': {
      const inner: Surface = el.color
        ? { kind: 'colour', argb: ColorConstants.getColor(el.color) }
        : { kind: 'card', opacity: waves ? cardOpacity.waves : cardOpacity.normal };
      let cy = y + card.outer + card.top;
      const texts: TextBox[] = [];
      let controlBottom: number | undefined;
      (el.content ?? []).forEach((child, k) => {
        if (k > 0) cy += gap;
        const placed = place(
          child,
          step,
          x + card.left,
          cy,
          width - card.left - card.right,
          inner,
          `${path}.content[${k}]`,
          fonts,
          waves,
        );
        texts.push(...placed.texts);
        if (placed.controlBottom !== undefined) controlBottom = cy - y + placed.controlBottom;
        cy += placed.height;
      });
      const height = cy - y + card.bottom + card.outer;
      return { height, texts, controlBottom };
    }
    case 'text': {
      const [size, runs] = [fontSize(el.size), styledRuns(el)];
      return textBox('text', textHeight(runs, size, width - 2 * inset, fonts), colourOf(el.color), inset, {
        runs,
        size,
        centred: el.align === 'center',
      });
    }
    case 'customText': {
      if (el.text === undefined) return { height: 0, texts: [] };
      const runs = boldRuns(el.text);
      return textBox('customText', textHeight(runs, 16, width - 2 * inset, fonts), defaultTextColor, inset, {
        runs,
        size: 16,
        centred: false,
      });
    }
    case 'listText': {
      const lines = (el.text ?? '').split('<br />');
      const height = lines.reduce(
        (sum, line) => sum + textHeight(boldRuns(line), 16, width - 2 * inset, fonts),
        (lines.length - 1) * listGap,
      );
      return textBox('listText', height);
    }
    case 'richText': {
      const plain = (el.text ?? '').replace(/<\/?HELP>/g, '');
      return textBox('richText', textHeight([{ text: plain, bold: false }], 16, width - 2 * inset, fonts));
    }
    case 'counter':
      return textBox('counter', lineHeight(16), colourOf(el.color), 0, {
        runs: [{ text: '0:00', bold: false }],
        size: 16,
        centred: true,
      });
    case 'sizebox': {
      const size = Number.parseFloat(el.size ?? '');
      return { height: Number.isFinite(size) ? size : 0, texts: [] };
    }
    case 'image': {
      const style = el.imageStyle;
      return { height: style?.height ?? style?.width ?? 0, texts: [] };
    }
    case 'button': {
      const big = step.button?.buttonStyle?.fontSize === 'bigbtn';
      const size = big ? 22 : 16;
      const label = fillForMeasure(step.button?.text ?? 'Continue');
      if (step.type === 'textButton') {
        const height = lineCount([{ text: label, bold: true }], 16, width, fonts) * 22;
        const placed = textBox('textButton', height, 0xffffffff, 0);
        return { ...placed, controlBottom: height };
      }
      const padding = step.button?.buttonStyle?.padding !== undefined ? 20 : 10;
      const lines = lineCount([{ text: label, bold: false }], size, width - 60, fonts);
      const height = lines * (big ? 28 : 22) + 2 * padding;
      return { height, texts: [], controlBottom: height };
    }
    case 'selectOptions': {
      const options = step.options ?? [];
      if (!options.length) return { height: 0, texts: [] };
      // Each tile is at least 40 high: its text's lines of 22 and 9 above and below.
      const tiles = options.reduce(
        (sum, o) =>
          sum +
          Math.max(
            40,
            lineCount([{ text: o.text ?? '', bold: false }], 16, width - 2 * inset - 24, fonts) * 22 + 18,
          ),
        (options.length - 1) * 10,
      );
      const continueButton = step.allowMulti ? 10 + 22 + 20 : 0;
      const height = tiles + continueButton;
      return { height, texts: [], controlBottom: height };
    }
    case 'textarea':
      return { height: 120, texts: [], controlBottom: 120 };
    case 'notification':
      // The time chooser (a wheel of three rows) and its continue button.
      return { height: 180 + 60, texts: [], controlBottom: 240 };
    case 'urlbutton':
    case 'ratingbutton':
    case 'sharebutton':
      return { height: 22 + 20, texts: [] };
    default:
      return { height: 0, texts: [] };
  }
}

export function layoutStep(step: StepDataModel, options: { fonts?: Fonts } = {}): StepLayout {
  const fonts = options.fonts ?? appFonts();
  const waves = step.type === 'waves';
  const top = chrome.topInset + chrome.topRow + chrome.indicator;
  const available = screen.height - chrome.bottomInset - top;
  const areas: AreaLayout[] = [];
  const texts: TextBox[] = [];
  const list = step.content ?? [];

  // Area texts first: they take their own height; blocks share what is left.
  const areaTexts = new Map<number, Placed>();
  list.forEach((area, k) => {
    if (area.content !== undefined) return;
    const size = fontSize(area.size);
    const height = textHeight(styledRuns(area), size, screen.width, fonts);
    areaTexts.set(k, { height, texts: [] });
  });
  const fixed = [...areaTexts.values()].reduce((sum, p) => sum + p.height, 0);
  const blocks = list.filter((a) => a.content !== undefined).length;
  const share = blocks ? Math.max(0, available - fixed) / blocks - gap : 0;

  let y = top;
  list.forEach((area, k) => {
    const path = `content[${k}]`;
    const own = areaTexts.get(k);
    if (own) {
      const color = area.color ? ColorConstants.getColor(area.color) : defaultTextColor;
      const bottom = top + available;
      texts.push({
        path,
        kind: 'areaText',
        color,
        surface: { kind: 'picture' },
        x: 0,
        y,
        width: screen.width,
        height: own.height,
        clipped: y + own.height > bottom,
      });
      areas.push({
        path,
        align: 'text',
        x: 0,
        y,
        width: screen.width,
        height: own.height,
        contentHeight: own.height,
        overflow: Math.max(0, y + own.height - bottom),
        controlHidden: false,
        textsCut: y + own.height > bottom ? 1 : 0,
      });
      y += own.height;
      return;
    }
    const align =
      area.verticalAlign === undefined || area.verticalAlign === 'top'
        ? 'top'
        : area.verticalAlign === 'middle'
          ? 'middle'
          : 'bottom';
    const children = area.content ?? [];
    const placedChildren: { placed: Placed; offset: number }[] = [];
    let offset = 0;
    children.forEach((child, c) => {
      const placed = place(
        child,
        step,
        0,
        0,
        screen.width,
        { kind: 'picture' },
        `${path}.content[${c}]`,
        fonts,
        waves,
      );
      placedChildren.push({ placed, offset });
      offset += placed.height + gap;
    });
    const contentHeight = offset;
    let start: number;
    let room: number;
    if (align === 'top') {
      start = y;
      room = share;
    } else if (align === 'middle') {
      room = share - screen.height / 8;
      start = y + (room - contentHeight) / 2;
    } else {
      room = share;
      start = y + share - contentHeight;
    }
    const visibleTop = y;
    const visibleBottom = y + share;
    let controlHidden = false;
    let textsCut = 0;
    for (const { placed, offset: at } of placedChildren) {
      const dy = start + at;
      if (placed.controlBottom !== undefined && dy + placed.controlBottom > visibleBottom + 0.5)
        controlHidden = true;
      for (const t of placed.texts) {
        const box = { ...t, y: t.y + dy };
        box.clipped = box.y < visibleTop - 0.5 || box.y + box.height > visibleBottom + 0.5;
        if (box.clipped) textsCut++;
        texts.push(box);
      }
    }
    areas.push({
      path,
      align,
      x: 0,
      y,
      width: screen.width,
      height: share,
      contentHeight,
      overflow: Math.max(0, contentHeight - room),
      controlHidden,
      textsCut,
    });
    y += share + gap;
  });
  return { areas, texts, available };
}
