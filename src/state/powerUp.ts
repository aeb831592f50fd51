/** The three shop upgrades, each counting purchases. */
export class PowerUp {
  constructor(
    public speedBuff = 0,
    public attackBuff = 0,
    public extraLives = 0,
  ) {}
}
