/** Types of the main button; each tab service acts on the ones it handles. */
export type MainButtonType = 'default' | 'default-admin' | 'close-modal' | 'close-popover' | (string & {});

export interface MainButtonState {
  visible: boolean;
  disabled: boolean;
}

export interface MainButtonAction {
  type: MainButtonType;
  state: MainButtonState;
}

/** An action as callers give it: the state may be partial or absent. */
export interface NextMainButtonAction {
  type: MainButtonType;
  state?: Partial<MainButtonState>;
}

export interface MainButtonClick {
  event: Event;
  action: MainButtonAction;
}

export const INITIAL_ACTION: MainButtonAction = {
  type: 'default',
  state: { visible: true, disabled: false },
};

/** The error a listener raises for a type it does not handle. */
export function actionNotImplemented(type: string): Error {
  return new Error('Action type not implemented. [ ' + type + ' ]');
}
