import { animate, group, query, style, transition, trigger } from '@angular/animations';

const TIMING = '500ms ease-in-out';
const STACKED = style({ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' });

/**
 * Page transitions by stack depth: a deeper stack slides the new page in from the right and the old
 * one out to the left; a shallower one the other way, except that a leaving note editor goes at once.
 */
export const routeAnimation = trigger('routeAnimation', [
  transition(':increment', [
    query(':enter, :leave', STACKED, { optional: true }),
    group([
      query(
        ':enter',
        [style({ transform: 'translateX(100%)' }), animate(TIMING, style({ transform: 'translateX(0)' }))],
        {
          optional: true,
        },
      ),
      query(':leave', [animate(TIMING, style({ transform: 'translateX(-100%)' }))], { optional: true }),
    ]),
  ]),
  transition(':decrement', [
    query(':enter, :leave', STACKED, { optional: true }),
    query('page-note-editor:leave', style({ display: 'none' }), { optional: true }),
    group([
      query(
        ':enter',
        [style({ transform: 'translateX(-100%)' }), animate(TIMING, style({ transform: 'translateX(0)' }))],
        {
          optional: true,
        },
      ),
      query(':leave:not(page-note-editor)', [animate(TIMING, style({ transform: 'translateX(100%)' }))], {
        optional: true,
      }),
    ]),
  ]),
]);
