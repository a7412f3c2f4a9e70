// Failed attempts per key within a fixed window, kept in memory. Only failures count, so the
// operator who types the password right is never held back by their own earlier sign-ins.

interface Cuenta {
  desde: number;
  fallos: number;
}

export class LimiteIntentos {
  private readonly cuentas = new Map<string, Cuenta>();

  constructor(
    readonly maximo: number,
    readonly ventanaMs: number,
  ) {}

  private vigente(clave: string, ahora: number): Cuenta | undefined {
    const c = this.cuentas.get(clave);
    if (c !== undefined && ahora - c.desde >= this.ventanaMs) {
      this.cuentas.delete(clave);
      return undefined;
    }
    return c;
  }

  /** Milliseconds until the key may try again; null while it still may. */
  espera(clave: string, ahora: number): number | null {
    const c = this.vigente(clave, ahora);
    return c !== undefined && c.fallos >= this.maximo ? c.desde + this.ventanaMs - ahora : null;
  }

  fallo(clave: string, ahora: number): void {
    const c = this.vigente(clave, ahora);
    if (c === undefined) {
      this.podar(ahora);
      this.cuentas.set(clave, { desde: ahora, fallos: 1 });
    } else {
      c.fallos += 1;
    }
  }

  /** A success wipes the key's failures. */
  limpiar(clave: string): void {
    this.cuentas.delete(clave);
  }

  /** Keys seen (for tests and to bound memory). */
  get tamano(): number {
    return this.cuentas.size;
  }

  // Windows that ended are dropped as new keys arrive, so many addresses cannot grow the map for ever.
  private podar(ahora: number): void {
    if (this.cuentas.size < 1000) return;
    for (const [clave, c] of this.cuentas) if (ahora - c.desde >= this.ventanaMs) this.cuentas.delete(clave);
  }
}
