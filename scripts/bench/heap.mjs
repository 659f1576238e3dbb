// What a page's JavaScript keeps, from a heap snapshot: the heap's used size alone
// also counts the machine code V8 compiles as functions warm up (tier-ups over the
// first few hundred interactions, no leak), which grows for many rounds after the
// page's own objects have settled.

/**
 * A snapshot's self sizes in bytes: `objects` (everything the page's scripts allocate
 * and keep: objects, arrays, closures, strings, DOM nodes no longer in the document),
 * `code` (compiled code, bytecode and their feedback) and `native` (the browser's own
 * records: DOM in the document, timing entries, DevTools' buffers).
 */
export async function heapSnapshotSizes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const sizes = { objects: 0, code: 0, native: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === "code") sizes.code += size;
    else if (type === "native" && !String(strings[nodes[i + nameAt]]).startsWith("Detached "))
      sizes.native += size;
    else sizes.objects += size;
  }
  return sizes;
}
