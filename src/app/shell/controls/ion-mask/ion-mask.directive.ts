import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { MaskInput } from 'maska';
import type { MaskInputOptions, MaskTokens } from 'maska';

/** One character position: a literal that the mask inserts itself, or the pattern a typed character must match. */
export type MaskEntry = string | RegExp;

/** A US telephone number: "(", a digit 1-9, two digits, ")", a blank, three digits, "-", four digits. */
export const PHONE_MASK: readonly MaskEntry[] = Object.freeze([
  '(',
  /[1-9]/,
  /\d/,
  /\d/,
  ')',
  ' ',
  /\d/,
  /\d/,
  /\d/,
  '-',
  /\d/,
  /\d/,
  /\d/,
  /\d/,
]);

/** First of the private-use characters that stand for the patterns in the engine's mask text. */
const TOKEN_BASE = 0xe000;

/**
 * The masking engine's options for a list mask: each pattern becomes a token of its own and literals
 * stay literal (the engine's built-in tokens are switched off; "!" is its escape character).
 */
export function toMaskOptions(mask: readonly MaskEntry[]): MaskInputOptions {
  const tokens: MaskTokens = {};
  const tokenOf = new Map<string, string>();
  let text = '';
  for (const entry of mask) {
    if (entry instanceof RegExp) {
      const key = entry.toString();
      let token = tokenOf.get(key);
      if (token === undefined) {
        token = String.fromCharCode(TOKEN_BASE + tokenOf.size);
        tokenOf.set(key, token);
        tokens[token] = { pattern: new RegExp(entry.source, entry.flags.replace(/[gy]/g, '')) };
      }
      text += token;
    } else {
      for (const character of entry) text += character === '!' ? '!!' : character;
    }
  }
  return { mask: text, tokens, tokensReplace: true };
}

/**
 * Fits typed text to a per-character mask on a text input (the UI kit's or a native one). The mask is
 * read once, when the input starts; no placeholder characters are shown for positions not yet typed.
 */
@Directive({ selector: '[ionMask]', standalone: true })
export class IonMaskDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private maskInput: MaskInput | undefined;
  private destroyed = false;

  @Input('ionMask') mask: readonly MaskEntry[] | null | undefined;

  async ngOnInit(): Promise<void> {
    const mask = this.mask;
    if (!mask || mask.length === 0) return;
    const element = this.host.nativeElement as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };
    const input =
      typeof element.getInputElement === 'function' ? await element.getInputElement() : (element as HTMLInputElement);
    if (this.destroyed || !input) return;
    this.maskInput = new MaskInput(input, toMaskOptions(mask));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.maskInput?.destroy();
  }
}
