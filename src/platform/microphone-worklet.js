/* global AudioWorkletProcessor, registerProcessor */
// Runs on the audio thread: hands the microphone's samples to the page in
// blocks of about 20 ms, since a message for every render quantum of 128
// samples would be hundreds a second.
const BLOCK = 1024;

class MicrophoneTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(BLOCK);
    this.filled = 0;
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      this.block[this.filled++] = channel[i];
      if (this.filled === BLOCK) {
        this.port.postMessage(this.block, [this.block.buffer]);
        this.block = new Float32Array(BLOCK);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor("tavora-microphone-tap", MicrophoneTap);
