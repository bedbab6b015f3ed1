// The three addresses the app points its users to, fixed when the app is built.

export interface Endpoints {
  /** The support mail address: a bare address such as "support@vantorel.example". */
  readonly supportEmail: string;
  /** The app's page in an application store (an absolute http or https address). */
  readonly storeUrl: string;
  /** The privacy policy (an absolute http or https address). */
  readonly privacyUrl: string;
}
