export type CodeType = 'emailcode' | 'qrcode';

/** What the add-order dialog hands back: the code exactly as typed or read, and its kind. */
export interface AddOrderResult {
  code: string;
  ctype: CodeType | (string & {});
}

export const CAMERA_BLOCKED_HELP =
  'A câmera está bloqueada para este site. Para ler o QR Code, toque no cadeado (ou no ícone de ' +
  'câmera) ao lado do endereço, permita o uso da câmera e abra esta tela de novo. ' +
  'Você também pode digitar o código da compra.';
