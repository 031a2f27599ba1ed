// Code scanner: QR codes and barcodes. On the web a camera view where the
// browser can detect codes, and always a dialog to type or paste the code.
import { swappable } from './impl'
import { mountOverlay } from './overlay'
import ScanCamera, { type Detector } from './ScanCamera.vue'
import ScanInputDialog from './ScanInputDialog.vue'

export interface ScanOptions {
  onlyFromCamera?: boolean
  /** "qrCode", "barCode", "datamatrix", "pdf417"; all kinds when absent. */
  scanType?: string[]
}

export interface ScanResult {
  result: string
}

export interface ScannerImpl {
  /** Resolves with the code; rejects when the user cancels. */
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

type DetectorClass = {
  new (options?: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

export interface WebScannerOptions {
  BarcodeDetector?: DetectorClass
  mediaDevices?: MediaDevices
}

const FORMATS: Record<string, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

export class ScanCancelledError extends Error {
  constructor() {
    super('scanCode: cancelled')
    this.name = 'ScanCancelledError'
  }
}

async function makeDetector(Detector: DetectorClass, scanType: string[] | undefined): Promise<Detector> {
  const wanted = scanType?.flatMap((t) => FORMATS[t] ?? [])
  if (!wanted?.length) return new Detector()
  const supported = (await Detector.getSupportedFormats?.()) ?? wanted
  const formats = wanted.filter((f) => supported.includes(f))
  return formats.length ? new Detector({ formats }) : new Detector()
}

export function createWebScanner(options: WebScannerOptions = {}): ScannerImpl {
  const g = globalThis as { BarcodeDetector?: DetectorClass }
  const Detector = 'BarcodeDetector' in options ? options.BarcodeDetector : g.BarcodeDetector
  const mediaDevices = 'mediaDevices' in options ? options.mediaDevices : globalThis.navigator?.mediaDevices
  let cancelOpen: (() => void) | null = null

  return {
    scanCode(scan = {}) {
      // A second scan (a double tap) replaces the one still open.
      cancelOpen?.()
      return new Promise<ScanResult>((resolve, reject) => {
        let unmount = () => {}
        const settle = (result: string | null) => {
          unmount()
          cancelOpen = null
          if (result === null) reject(new ScanCancelledError())
          else resolve({ result })
        }
        const openDialog = () => {
          unmount()
          unmount = mountOverlay(ScanInputDialog, { onConfirm: settle, onCancel: () => settle(null) })
        }
        cancelOpen = () => settle(null)
        if (Detector && typeof mediaDevices?.getUserMedia === 'function') {
          unmount = mountOverlay(ScanCamera, {
            createDetector: () => makeDetector(Detector, scan.scanType),
            mediaDevices,
            allowAlbum: !scan.onlyFromCamera,
            onResult: settle,
            onCancel: () => settle(null),
            onManual: openDialog,
          })
        } else {
          openDialog()
        }
      })
    },
  }
}

const impl = swappable<ScannerImpl>(() => createWebScanner())
export const setScannerImpl = impl.set
export const resetScannerImpl = impl.reset

/** The code scanner; rejects with ScanCancelledError when the user cancels. */
export function scanCode(options?: ScanOptions): Promise<ScanResult> {
  return impl.get().scanCode(options)
}

/** The runtime's own scanner: settles only with a code; a cancelled scan never settles. */
export function scanCodeRuntime(): Promise<ScanResult> {
  return new Promise((resolve) => {
    impl
      .get()
      .scanCode()
      .then(resolve, () => {})
  })
}
