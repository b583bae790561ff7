import type { Locator } from '@playwright/test';

/** A rectangle in page pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One placed field of a drawn face: the ink of each of its lines, or a picture's whole box. */
export interface InkField {
  readonly name: string;
  readonly text: string;
  readonly ink: readonly Box[];
  /** The box a wrapping field must stay within across; none for a single-line field or a picture. */
  readonly box?: Box;
}

export interface DrawnFace {
  readonly face: Box;
  readonly fields: readonly InkField[];
}

/**
 * Measures the ink of every text field in `face` (the glyphs' own bounds, line by line, not the
 * font-size box) and the boxes of the pictures matched by `pictures`. A quarter turn around the face is
 * lifted while measuring, so full-screen faces are measured upright; a scale is kept.
 */
export async function measureFace(face: Locator, pictures = ''): Promise<DrawnFace> {
  return face.evaluate(async (element, pictureSelector) => {
    await document.fonts.ready;
    const lifted: [HTMLElement, string][] = [];
    for (let at = element.parentElement; at; at = at.parentElement) {
      // A quarter turn shows as a plain two-dimensional matrix with a turning term.
      const turn = /^matrix\(([^,]+), ([^,]+),/.exec(getComputedStyle(at).transform);
      if (turn && Math.abs(Number(turn[2])) > 0.01) {
        lifted.push([at, at.style.transform]);
        at.style.transform = 'none';
      }
    }
    try {
      const rect = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const faceRect = element.getBoundingClientRect();
      const scale = faceRect.width / (element as HTMLElement).offsetWidth;
      const context = document.createElement('canvas').getContext('2d')!;
      const fields = [];
      for (const paragraph of element.querySelectorAll<HTMLElement>('p[data-testid]')) {
        const style = getComputedStyle(paragraph);
        const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = paragraph.textContent ?? '';
        await document.fonts.load(font, text);
        const spacing = style.letterSpacing === 'normal' ? 0 : Number.parseFloat(style.letterSpacing);
        // The line's ascent as the layout rounds it; the glyphs' bounds ten times larger, since the
        // canvas rounds them to whole pixels.
        context.font = font;
        const fine = document.createElement('canvas').getContext('2d')!;
        fine.font = `${style.fontStyle} ${style.fontWeight} ${Number.parseFloat(style.fontSize) * 10}px ${style.fontFamily}`;
        fine.letterSpacing = `${spacing * 10}px`;
        // Characters grouped into the lines the layout broke them into.
        const lines: { text: string; left: number; top: number }[] = [];
        let current: { text: string; left: number; top: number } | null = null;
        const node = paragraph.firstChild;
        for (let i = 0; node && i < text.length; i++) {
          const char = text[i]!;
          if (char === '\n') {
            current = null;
            continue;
          }
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getClientRects()[0];
          if (!box) continue;
          if (!current || Math.abs(box.top - current.top) > 1) {
            current = { text: '', left: box.left, top: box.top };
            lines.push(current);
          }
          current.text += char;
        }
        const ink = [];
        for (const line of lines) {
          const shown = line.text.trimEnd();
          if (shown.trim() === '') continue;
          const baseline = line.top + context.measureText(shown).fontBoundingBoxAscent * scale;
          const m = fine.measureText(shown);
          const tenth = scale / 10;
          ink.push({
            left: line.left - m.actualBoundingBoxLeft * tenth,
            right: line.left + m.actualBoundingBoxRight * tenth,
            top: baseline - m.actualBoundingBoxAscent * tenth,
            bottom: baseline + m.actualBoundingBoxDescent * tenth,
          });
        }
        const field: { name: string; text: string; ink: typeof ink; box?: ReturnType<typeof rect> } = {
          name: paragraph.dataset.testid!,
          text,
          ink,
        };
        if (paragraph.style.width !== '') field.box = rect(paragraph.getBoundingClientRect());
        fields.push(field);
      }
      if (pictureSelector !== '') {
        for (const picture of element.querySelectorAll<HTMLElement>(pictureSelector)) {
          fields.push({
            name: picture.dataset.testid ?? picture.tagName,
            text: '',
            ink: [rect(picture.getBoundingClientRect())],
          });
        }
      }
      return { face: rect(faceRect), fields };
    } finally {
      for (const [at, transform] of lifted) at.style.transform = transform;
    }
  }, pictures);
}

const px = (n: number) => `${n.toFixed(1)} px`;

/**
 * What is wrong with a drawn face: a field whose ink runs past the face, past its box's width, or into
 * another field's ink. `slack` absorbs the rounding of glyph bounds.
 */
export function layoutFaults({ face, fields }: DrawnFace, slack = 0.5): string[] {
  const faults: string[] = [];
  for (const field of fields) {
    const label = `${field.name} "${field.text.replace(/\n/g, ' / ')}"`;
    for (const ink of field.ink) {
      const past = [
        ['left', face.left - ink.left],
        ['right', ink.right - face.right],
        ['top', face.top - ink.top],
        ['bottom', ink.bottom - face.bottom],
      ] as const;
      for (const [edge, by] of past)
        if (by > slack) faults.push(`${label} runs past the face's ${edge} edge by ${px(by)}`);
      if (field.box) {
        if (ink.right - field.box.right > slack)
          faults.push(`${label} runs past its box's width by ${px(ink.right - field.box.right)}`);
        if (field.box.left - ink.left > slack)
          faults.push(`${label} starts left of its box by ${px(field.box.left - ink.left)}`);
      }
    }
  }
  for (const [i, a] of fields.entries()) {
    for (const b of fields.slice(i + 1)) {
      let worst: { across: number; down: number } | null = null;
      for (const p of a.ink) {
        for (const q of b.ink) {
          const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          const deeper = !worst || Math.min(across, down) > Math.min(worst.across, worst.down);
          if (across > slack && down > slack && deeper) worst = { across, down };
        }
      }
      if (worst)
        faults.push(
          `${a.name} "${a.text.replace(/\n/g, ' / ')}" runs into ${b.name}: ${px(worst.across)} across, ${px(worst.down)} down`,
        );
    }
  }
  return faults;
}
