/*
 * Serves the public web pages (terms, privacy, data rights, app download) and a small JSON
 * document that tells which app version is published. Each page function writes its own body and
 * hands it to one shared template that adds the head, styles, heading and footer. The pages are
 * rendered once, when the routes are registered, from the support address and site URL in the
 * settings, and the same strings then answer every request. The version JSON is put together on
 * each request instead.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Shown on the download page and sent in the version JSON, so both name the same version. The
 * build numbers come from the settings and have to be kept in step separately.
 */
export const VERSION_APP = '1.5.0';

const publico = { acceso: 'publico' } as const;

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * entities: `&` becomes `&#38;` and `"` becomes `&#34;`. A single pass means the `&` of an entity
 * just written is not escaped again. Call it once per value, since a second call would show the
 * entity itself to the reader.
 */
function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but `cuerpoHtml` goes in as it is because it carries markup. Callers
 * must therefore escape each value they insert into the body.
 */
function pagina(titulo: string, cuerpoHtml: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)} · Zendalo</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; color: #1c1917; line-height: 1.6; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.8rem; }
  a { color: #a16207; } .marca { font-weight: 800; letter-spacing: .02em; color: #a16207; }
  footer { margin-top: 3rem; font-size: .85rem; color: #78716c; }
</style>
</head>
<body>
<p class="marca">Zendalo</p>
<h1>${escapar(titulo)}</h1>
${cuerpoHtml}
<footer>Zendalo · <a href="/terminos">Términos</a> · <a href="/privacidad">Privacidad</a> · <a href="/derechos">Tus derechos</a> · <a href="/descargar">Descargar la app</a></footer>
</body>
</html>
`;
}

/**
 * The address goes through `escapar` twice, once inside the quoted `href` and once as visible
 * text, and both places need it.
 */
function terminos(correo: string): string {
  return pagina(
    'Términos y Condiciones',
    `<p>Zendalo es un servicio que permite reservar turnos en negocios locales y, a los negocios, recibir y administrar esas reservas. Al crear una cuenta aceptás estas condiciones.</p>
<h2>Tu cuenta</h2>
<p>Sos responsable de los datos que cargás y de mantener tu contraseña en secreto. Podés eliminar tu cuenta cuando quieras desde la sección «Mi cuenta» de la aplicación.</p>
<h2>Reservas y pagos</h2>
<p>Cada negocio fija sus servicios, precios, horarios y su política de pago y de cancelación. Zendalo no cobra los servicios en nombre de los negocios: los pagos por transferencia o en efectivo se hacen directamente al negocio. Si un negocio exige un anticipo y no se paga a tiempo, la reserva puede cancelarse según su política.</p>
<h2>Negocios</h2>
<p>Los negocios publicados deben brindar información verdadera sobre su local, sus servicios y sus datos de pago. Podemos suspender un local que incumpla estas condiciones o que reciba reclamos fundados.</p>
<h2>Contacto</h2>
<p>Por cualquier consulta escribinos a <a href="mailto:${escapar(correo)}">${escapar(correo)}</a>.</p>`,
  );
}

function privacidad(correo: string): string {
  return pagina(
    'Política de Privacidad',
    `<p>Guardamos solo los datos necesarios para que puedas reservar o recibir reservas: tu nombre, tu correo, tu contraseña cifrada, tus reservas, los mensajes y comprobantes que enviás en el chat de cada turno y, si tenés un negocio, los datos de tu local.</p>
<h2>Para qué los usamos</h2>
<p>Usamos tus datos para gestionar tus turnos, avisarte por notificación o correo de los cambios y mostrarle al negocio lo que necesita para atenderte. No vendemos tus datos ni los usamos para publicidad de terceros.</p>
<h2>Ubicación</h2>
<p>Si lo permitís, la aplicación usa tu ubicación solo para ordenar los negocios por cercanía. No la guardamos en nuestros servidores.</p>
<h2>Cuánto tiempo los guardamos</h2>
<p>Mientras tu cuenta exista. Al eliminarla borramos tu nombre, tu correo, tus mensajes y tus comprobantes; solo quedan cifras anónimas para estadísticas.</p>
<p>Consultas sobre privacidad: <a href="mailto:${escapar(correo)}">${escapar(correo)}</a>.</p>`,
  );
}

function derechos(correo: string): string {
  return pagina(
    'Tus derechos sobre tus datos',
    `<p>Tenés derecho a acceder a tus datos, corregirlos, llevarlos a otro servicio y pedir que los eliminemos.</p>
<h2>Acceso y portabilidad</h2>
<p>En la aplicación, en «Mi cuenta», elegí «Descargar mis datos»: te mostramos una copia en formato JSON de todo lo que guardamos de vos, lista para guardar o llevar a otro servicio.</p>
<h2>Rectificación</h2>
<p>Podés cambiar tu nombre y tu contraseña en «Mi cuenta». Los datos de tu local se editan desde el panel del negocio.</p>
<h2>Eliminación</h2>
<p>En «Mi cuenta», elegí «Eliminar mi cuenta» y confirmá con tu contraseña. Tus reservas futuras se cancelan y tus datos personales se borran. No se puede deshacer.</p>
<p>Si necesitás ayuda para ejercer tus derechos, escribinos a <a href="mailto:${escapar(correo)}">${escapar(correo)}</a>.</p>`,
  );
}

/**
 * `sitio` is joined directly to a path that begins with a slash, so it is expected without a
 * trailing one.
 */
function descargar(sitio: string): string {
  return pagina(
    'Descargá Zendalo para Android',
    `<p>Zendalo se instala desde este sitio, no desde una tienda de aplicaciones.</p>
<ol>
<li>Desde tu teléfono Android, tocá el enlace de descarga de la última versión (${escapar(VERSION_APP)}).</li>
<li>Cuando termine la descarga, abrí el archivo. Si el teléfono lo pide, permití instalar aplicaciones desde tu navegador.</li>
<li>Tocá «Instalar». Si ya tenías Zendalo, conservás tu cuenta y tus datos.</li>
</ol>
<p>La aplicación te avisa sola cuando hay una versión nueva. Podés ver la versión publicada en <a href="${escapar(sitio)}/descargas/version.json">${escapar(sitio)}/descargas/version.json</a>.</p>`,
  );
}

export async function sitioRoutes(app: FastifyInstance): Promise<void> {
  const { siteUrl, soporteCorreo } = app.settings;
  // Rendering happens here, at registration, so a later change to these two settings does not
  // reach the pages until the routes are registered again.
  const paginas: Record<string, string> = {
    '/terminos': terminos(soporteCorreo),
    '/privacidad': privacidad(soporteCorreo),
    '/derechos': derechos(soporteCorreo),
    '/descargar': descargar(siteUrl),
  };
  // Each pass has its own `ruta` and `html`, so every handler keeps the page that belongs to its
  // path.
  for (const [ruta, html] of Object.entries(paginas)) {
    app.get(
      ruta,
      { config: publico, schema: { produces: ['text/html'], response: { 200: { type: 'string' } } } },
      async (_req, reply) => reply.type('text/html; charset=utf-8').send(html),
    );
  }

  app.get(
    '/descargas/version.json',
    {
      config: publico,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              build: { type: 'integer' },
              build_minimo: { type: 'integer' },
              version: { type: 'string' },
              notas: { type: 'string' },
              url: { type: 'string' },
            },
            required: ['build', 'build_minimo', 'version', 'notas', 'url'],
          },
        },
      },
    },
    async (_req, reply) => {
      // `no-cache` lets a client store the answer but makes it check with the server before reuse,
      // so a new release is not hidden by an old copy.
      reply.header('cache-control', 'no-cache');
      // The build numbers are read from the settings on each request, while `siteUrl` was taken at
      // registration. The schema requires all five fields, so a new one must be added there too or
      // the serializer leaves it out.
      return {
        build: app.settings.appBuild,
        build_minimo: app.settings.appBuildMinimo,
        version: VERSION_APP,
        notas: 'Mejoras de estabilidad y rendimiento.',
        url: `${siteUrl}/descargar`,
      };
    },
  );
}
