/*
 * Runs overallKycStatus over a table of document sets, without a database. In most rows that have
 * documents the previous status differs from the expected one, so merely returning `previous`
 * would fail them.
 */
import { describe, expect, it } from "vitest";
import { overallKycStatus, type KycStatus } from "./kyc.js";

/**
 * Builds just the two fields the function reads; both are plain strings, so the compiler won't
 * catch a misspelt status.
 */
const d = (type: string, status: string) => ({ type, status });

describe("overallKycStatus", () => {
  // Each row holds the test's title, the current documents, the previous status and the expected
  // status, in that order.
  it.each<[string, { type: string; status: string }[], KycStatus, KycStatus]>([
    ["no document keeps a decision taken without any", [], "verified", "verified"],
    ["no document, nothing decided", [], "none", "none"],
    ["one upload waits", [d("id_front", "pending")], "none", "pending"],
    [
      "front and selfie approved, no back (a passport)",
      [d("id_front", "approved"), d("selfie", "approved")],
      "pending",
      "verified",
    ],
    [
      "all three approved",
      [d("id_front", "approved"), d("id_back", "approved"), d("selfie", "approved")],
      "pending",
      "verified",
    ],
    [
      "a back sent and still waiting holds the verification",
      [d("id_front", "approved"), d("id_back", "pending"), d("selfie", "approved")],
      "pending",
      "pending",
    ],
    [
      "any rejection wins, even beside approvals",
      [d("id_front", "approved"), d("id_back", "approved"), d("selfie", "rejected")],
      "verified",
      "rejected",
    ],
    [
      "a selfie missing is not verified",
      [d("id_front", "approved"), d("id_back", "approved")],
      "none",
      "pending",
    ],
    [
      "a re-sent approved document waits for its review again",
      [d("id_front", "pending"), d("selfie", "approved")],
      "verified",
      "pending",
    ],
  ])("%s", (_, docs, previous, expected) => {
    expect(overallKycStatus(docs, previous)).toBe(expected);
  });
});
