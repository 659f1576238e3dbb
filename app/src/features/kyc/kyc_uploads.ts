import { useCallback, useRef, useState } from "react";
import type { KycDocType } from "../../data/models/kyc_doc";

/**
 * The documents being sent, one entry per type: a second upload (or a cancelled picker)
 * never clears another tile's spinner, and a type already on its way is not sent twice.
 */
export function useKycUploads(): {
  uploading: ReadonlySet<KycDocType>;
  /** False when that type is already being sent. */
  begin(type: KycDocType): boolean;
  end(type: KycDocType): void;
} {
  const [uploading, setUploading] = useState<ReadonlySet<KycDocType>>(() => new Set());
  // Also kept outside React's state, so two taps in one frame see each other.
  const live = useRef(new Set<KycDocType>());
  const begin = useCallback((type: KycDocType) => {
    if (live.current.has(type)) return false;
    live.current.add(type);
    setUploading(new Set(live.current));
    return true;
  }, []);
  const end = useCallback((type: KycDocType) => {
    live.current.delete(type);
    setUploading(new Set(live.current));
  }, []);
  return { uploading, begin, end };
}
