/** Changes the song when the phone is shaken (set up with the shake setting). */
export class MyShake {
  listenToShake(): void {}
}
