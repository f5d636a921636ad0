// Stands in for https://www.youtube.com/iframe_api in the browser suite, which has no network.
// `YT.Player` plays a file of the demo media in a <video> element (the digits of the video id
// name the file: "ytdemo101" plays /media/videos/101.mp4) and implements the documented methods
// and events that the app uses. Before the page loads, a test may set
// `window.__youtubeStubErrors = { [videoId]: code }` to make a video report that error instead of
// becoming ready, and at any time call `window.__youtubeStubFail(code)` to make every player
// report that error (as a dropped connection or error 5 does mid-ad). What the app asked for is
// recorded in `window.__youtubeStub`.
(function () {
  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  // An existing record is kept, so running the script again in the same page adds to it instead of
  // emptying it.
  const record = (window.__youtubeStub = window.__youtubeStub || { players: [], calls: [] });
  // Read once, when the script runs: an object assigned to the window property later is not seen.
  const errors = window.__youtubeStubErrors || {};
  const made = [];
  window.__youtubeStubFail = function (code) {
    made.forEach(function (player) {
      player._fire('onError', code);
    });
  };

  function mediaFor(videoId) {
    const digits = String(videoId).replace(/\D/g, '');
    return '/media/videos/' + digits + '.mp4';
  }

  function Player(elementOrId, options) {
    const self = this;
    const target =
      typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    const events = (options && options.events) || {};
    const video = document.createElement('video');
    let state = PlayerState.UNSTARTED;
    let ready = false;

    made.push(this);
    this._video = video;
    this._state = function () {
      return state;
    };
    // Handlers run from a timer, after the call that caused the event has returned, so the app
    // never gets an event in the middle of its own call. An event without a handler is dropped.
    this._fire = function (name, data) {
      const handler = events[name];
      if (typeof handler !== 'function') return;
      setTimeout(function () {
        handler({ target: self, data: data });
      }, 0);
    };
    this._setState = function (next) {
      // Reports changes only: a second 'playing' event while already PLAYING sends nothing.
      if (state === next) return;
      state = next;
      self._fire('onStateChange', next);
    };

    video.setAttribute('data-youtube-stub', options.videoId);
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = (options.width || 640) + 'px';
    video.style.height = (options.height || 360) + 'px';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    video.src = mediaFor(options.videoId);
    // The video takes the place of the app's element, which leaves the document, much as the real
    // API swaps in its iframe.
    target.replaceWith(video);

    // Player variables are only recorded, not acted on: an autoplay setting in them does not start
    // the video.
    record.players.push({
      videoId: options.videoId,
      host: options.host,
      playerVars: options.playerVars || {},
    });

    video.addEventListener('playing', function () {
      self._setState(PlayerState.PLAYING);
    });
    video.addEventListener('pause', function () {
      // At the end of a file browsers fire 'pause' just before 'ended'; the check keeps a false
      // PAUSED from preceding ENDED.
      if (!video.ended) self._setState(PlayerState.PAUSED);
    });
    video.addEventListener('waiting', function () {
      self._setState(PlayerState.BUFFERING);
    });
    video.addEventListener('ended', function () {
      self._setState(PlayerState.ENDED);
    });

    // The delay lets the constructor return before the outcome is known. A video with a planned
    // error reports that alone and never becomes ready.
    setTimeout(function () {
      const code = errors[options.videoId];
      if (code !== undefined) {
        self._fire('onError', code);
        return;
      }
      ready = true;
      self._fire('onReady');
      // Fired directly, because _setState would drop it: the state is UNSTARTED from the
      // beginning.
      self._fire('onStateChange', PlayerState.UNSTARTED);
    }, 50);
    this._ready = function () {
      return ready;
    };
  }

  // Logs the request and hands back the video so that the caller can act on it in the same
  // expression. The getters bypass it, so reads do not appear in the record.
  function call(player, name, args) {
    record.calls.push({ name: name, args: Array.prototype.slice.call(args) });
    return player._video;
  }

  Player.prototype.playVideo = function () {
    const self = this;
    const started = call(this, 'playVideo', arguments).play();
    // play() rejects when the browser refuses to start playback. Only that refusal becomes an
    // event; other rejections, such as a pause that interrupts the start, are swallowed here
    // rather than surfacing as unhandled.
    if (started && started.catch) {
      started.catch(function (error) {
        if (error && error.name === 'NotAllowedError') self._fire('onAutoplayBlocked');
      });
    }
  };
  Player.prototype.pauseVideo = function () {
    call(this, 'pauseVideo', arguments).pause();
  };
  Player.prototype.stopVideo = function () {
    // Acts as a pause: source and position stay, and the state reported is PAUSED.
    call(this, 'stopVideo', arguments).pause();
  };
  Player.prototype.seekTo = function (seconds) {
    call(this, 'seekTo', arguments).currentTime = seconds;
  };
  Player.prototype.getCurrentTime = function () {
    return this._video.currentTime;
  };
  Player.prototype.getDuration = function () {
    const duration = this._video.duration;
    // The duration is NaN until the metadata has loaded; callers get 0 until then.
    return isFinite(duration) ? duration : 0;
  };
  Player.prototype.getPlayerState = function () {
    return this._state();
  };
  Player.prototype.setVolume = function (volume) {
    // The API counts volume from 0 to 100, the element from 0 to 1: 50 becomes 0.5.
    call(this, 'setVolume', arguments).volume = volume / 100;
  };
  Player.prototype.getVolume = function () {
    // Rounding hides floating-point residue: 0.29 * 100 is slightly under 29.
    return Math.round(this._video.volume * 100);
  };
  Player.prototype.mute = function () {
    call(this, 'mute', arguments).muted = true;
  };
  Player.prototype.unMute = function () {
    call(this, 'unMute', arguments).muted = false;
  };
  Player.prototype.isMuted = function () {
    return this._video.muted;
  };
  Player.prototype.setPlaybackRate = function (rate) {
    call(this, 'setPlaybackRate', arguments).playbackRate = rate;
  };
  Player.prototype.getPlaybackRate = function () {
    return this._video.playbackRate;
  };
  Player.prototype.setSize = function (width, height) {
    const video = call(this, 'setSize', arguments);
    video.style.width = width + 'px';
    video.style.height = height + 'px';
  };
  Player.prototype.loadVideoById = function (videoId) {
    call(this, 'loadVideoById', arguments).src = mediaFor(videoId);
    // Goes through the public method, so one load leaves two entries in the record, loadVideoById
    // and then playVideo.
    this.playVideo();
  };
  Player.prototype.cueVideoById = function (videoId) {
    call(this, 'cueVideoById', arguments).src = mediaFor(videoId);
    // No media event stands for "cued", so the state is set by hand.
    this._setState(PlayerState.CUED);
  };
  Player.prototype.getIframe = function () {
    return this._video;
  };
  Player.prototype.destroy = function () {
    const video = call(this, 'destroy', arguments);
    video.pause();
    // Dropping the source as well as the element leaves the detached video nothing to play.
    video.removeAttribute('src');
    video.remove();
  };

  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };
  // Called last, since the app's callback may construct a player at once and needs YT in place.
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
