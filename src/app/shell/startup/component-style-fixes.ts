/** A style fix added to the own style scope of every element of a UI kit component. */
export interface ComponentStyleFix {
  selector: string;
  styles: string;
  /** Whether the fix is wanted for this element; every element when absent. */
  applies?: (element: Element, context: { isIos: boolean }) => boolean;
}

/*
 * The kit draws these components in shadow roots whose own sheets are adopted
 * after any style element, so the fixes mark their declarations important.
 */
export const COMPONENT_STYLE_FIXES: readonly ComponentStyleFix[] = [
  {
    selector: 'ion-select',
    styles:
      ':host(.select-disabled) .select-icon { display: none !important; }\n' +
      ':host(:not(:only-child)) button { display: none !important; }',
  },
  {
    selector: 'ion-content',
    styles: ':host { z-index: 2 !important; }',
    applies: (element) => element.closest('.side-view') !== null,
  },
  {
    selector: 'ion-title',
    styles: ':host { padding-inline: 90px !important; text-align: center !important; }',
    applies: (_element, { isIos }) => isIos,
  },
  {
    /** An outline icon is one the page marks with the class "icon-outline". */
    selector: 'ion-icon',
    styles: ':host(.icon-outline) svg, :host(.icon-outline) svg * { fill: none !important; stroke: #fff !important; }',
  },
  {
    selector: 'ion-item',
    styles: ':host(.item-no-border) .item-native, :host(.item-no-border) .item-inner { border: 0 !important; }',
  },
  {
    selector: 'ion-list-header',
    styles:
      ':host(.button-header) .list-header-inner { justify-content: flex-end !important; }\n' +
      '::slotted(ion-button) { text-transform: uppercase !important; min-height: 2.4em !important; }\n' +
      '::slotted(ion-button), ::slotted(ion-label) { margin-top: 6px !important; }',
  },
  {
    selector: 'ion-range',
    styles:
      ':host, .range-slider, .range-bar-container { pointer-events: none !important; }\n' +
      '.range-knob-handle { pointer-events: auto !important; }',
  },
  {
    selector: 'ion-datetime',
    styles: '.datetime-footer, .datetime-buttons { display: none !important; }',
  },
];

/** The look of the add-new entries and separator lines of select lists; these items live in the document's own scope. */
export const SELECT_LIST_STYLES =
  'ion-item.add-new-item { --color: var(--ion-color-primary); font-weight: 600; }\n' +
  'ion-item.separator-item { pointer-events: none; --min-height: 32px; --background: var(--ion-color-light);' +
  ' font-weight: 600; font-size: 0.85em; text-transform: uppercase; }\n' +
  'ion-item.separator-item ion-radio::part(container) { display: none; }';
