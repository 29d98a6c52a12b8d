import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';

/** Completes once the watchable value holds (at once when it holds already). */
export function until<T>(subject: BehaviorSubject<T>, value: T): Promise<unknown> {
  if (subject.value === value) return Promise.resolve();
  return firstValueFrom(subject.pipe(filter((current) => current === value)));
}
