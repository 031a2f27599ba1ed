// Settings of the button dialog. The message is structured (lines of spans) rather than markup, so
// texts from the server are always shown as text.

export interface DialogSpan {
  text: string
  color?: string
}

export interface DialogLine {
  spans: DialogSpan[]
  align?: 'left' | 'center'
}

/** Plain text (its line breaks kept) or lines of spans. */
export type DialogMessage = string | DialogLine[]

export interface DialogButton {
  text: string
  color?: string
}

export interface DialogInput {
  label: string
  type?: 'text' | 'number' | 'digit' | 'tel' | 'password'
  /** the keyboard a phone opens, e.g. "decimal" */
  inputmode?: 'text' | 'decimal' | 'numeric' | 'tel'
  placeholder?: string
}

export interface DialogValue {
  label: string
  value: string
}

export interface ButtonDialogSettings {
  title: string
  message: DialogMessage
  buttons: DialogButton[]
  inputs: DialogInput[]
  mask: boolean
  maskClosable: boolean
  styleType: number
}

export interface DialogReport<P> {
  index: number
  payload: P
}

export function defaultDialogSettings(): ButtonDialogSettings {
  return {
    title: '',
    message: '',
    buttons: [{ text: '确定' }],
    inputs: [],
    mask: true,
    maskClosable: true,
    styleType: 1,
  }
}

export function messageLines(message: DialogMessage): DialogLine[] {
  if (typeof message !== 'string') return message
  return message === '' ? [] : message.split('\n').map((text) => ({ spans: [{ text }] }))
}

/** What a page may call on the dialog through its template ref. */
export interface ButtonDialogApi {
  show(): Promise<void>
  getValues(): DialogValue[]
}
