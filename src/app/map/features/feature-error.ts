/** A refused map-data operation; `errorMessage` is what pages show, as for the application's other failures. */
export class FeatureError extends Error {
  readonly errorMessage: string;

  constructor(message: string) {
    super(message);
    this.name = 'FeatureError';
    this.errorMessage = message;
  }
}
