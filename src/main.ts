// Boot file: replaced by the app factory's start-up.
document.getElementById('app')!.textContent = 'orvaloapp';
