import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

// One file-name component: no separators, no dots, so no path can leave the directory.
const AudioId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

export async function audioRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get(
    '/audio/polly/zhiyu/:id.mp3',
    { schema: { params: Type.Object({ id: AudioId }) } },
    async (request, reply) => {
      // A missing file ends in the not-found reply; the app then speaks the word instead.
      return reply.sendFile(`${request.params.id}.mp3`, app.settings.audioDir, {
        maxAge: '7d',
        dotfiles: 'deny',
      });
    },
  );
}
