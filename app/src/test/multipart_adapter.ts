import axios, { type AxiosAdapter } from "axios";

/**
 * Node's HTTP adapter with the DOM's FormData (jsdom's, in client tests) written out as a
 * real multipart body, so a test server sees the parts an upload sends on the wire.
 */
export function multipartHttpAdapter(): AxiosAdapter {
  const http = axios.getAdapter("http");
  return async (config) => {
    const form: unknown = config.data;
    if (form instanceof FormData) {
      const boundary = `----zvtest${Math.random().toString(16).slice(2)}`;
      const chunks: Uint8Array[] = [];
      const text = (s: string) => chunks.push(new TextEncoder().encode(s));
      for (const [name, value] of form.entries()) {
        if (typeof value === "string") {
          text(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          );
        } else {
          text(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
              `Content-Type: ${value.type}\r\n\r\n`,
          );
          chunks.push(new Uint8Array(await value.arrayBuffer()));
          text("\r\n");
        }
      }
      text(`--${boundary}--\r\n`);
      config.data = Buffer.concat(chunks);
      config.headers.set("Content-Type", `multipart/form-data; boundary=${boundary}`);
    }
    return http(config);
  };
}
