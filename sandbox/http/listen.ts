// Starts listening, or explains in one line why the sandbox cannot: a taken port is a set-up matter, not a crash.
import type { FastifyInstance } from 'fastify';

/** Resolves null once listening, or the one line to show when the address cannot be used. */
export async function listenOrExplain(app: FastifyInstance, port: number, host: string): Promise<string | null> {
  try {
    await app.listen({ port, host });
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'EADDRINUSE') return `Port ${port} on ${host} is already in use: stop the other server or set PORT.`;
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `HOST ${host} is not an address of this machine.`;
    if (code === 'EACCES') return `Port ${port} needs more privileges: set PORT to 1024 or above.`;
    throw error;
  }
}
