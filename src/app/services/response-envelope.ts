/** The JSON body of every backend response. */
export interface ResponseEnvelope<D = Record<string, unknown>> {
  success: boolean;
  /** The backend's message for the user when `success` is false; "Exception!" means see `dict.exception`. */
  reason?: string;
  dict?: D;
}
