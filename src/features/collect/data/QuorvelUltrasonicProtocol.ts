import { ULTRASONIC_FREQUENCY_HZ } from '@/features/collect/services/UltrasonicDetectorKernel';

/** The proof of acoustic proximity sent with the ultrasonic verification. */
export interface UltrasonicProof {
  readonly v: 1;
  readonly frequencyHz: number;
  readonly detectedAt: string;
  readonly peakMagnitude: number;
  readonly durationMs: number;
  readonly encrypted?: string;
}

const proofVersion = 1;
const maxDurationMs = 60_000;

/** JSON number text that always reads as a real number ("18500.0", not "18500"). */
function realNumberText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : JSON.stringify(value);
}

export const QuorvelUltrasonicProtocol = {
  buildProof(
    durationMs: number,
    encryptedPayload: string | null,
    peakMagnitude: number,
    now: Date = new Date(),
  ): UltrasonicProof {
    const duration = Math.min(maxDurationMs, Math.max(1, Math.round(durationMs)));
    return {
      v: proofVersion,
      frequencyHz: ULTRASONIC_FREQUENCY_HZ,
      detectedAt: now.toISOString(),
      peakMagnitude,
      durationMs: duration,
      ...(encryptedPayload ? { encrypted: encryptedPayload } : {}),
    };
  },

  /** The proof as JSON text, members in order, reals written as reals. */
  proofJson(proof: UltrasonicProof): string {
    const members = [
      `"v":${proof.v}`,
      `"frequencyHz":${realNumberText(proof.frequencyHz)}`,
      `"detectedAt":${JSON.stringify(proof.detectedAt)}`,
      `"peakMagnitude":${realNumberText(proof.peakMagnitude)}`,
      `"durationMs":${proof.durationMs}`,
    ];
    if (proof.encrypted) members.push(`"encrypted":${JSON.stringify(proof.encrypted)}`);
    return `{${members.join(',')}}`;
  },
} as const;
